import { makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { TodayAnswer } from '@console/core/api_types';
import type { LiveState, ResultChange } from '@console/core/live_events';

/** The Today page: the chosen day's counts per project and verdict, and its flagged screenings, kept live. */
export class TodayController {
  /** The day asked for; empty means today on the site's calendar, as the server decides it. */
  requestedDay = '';
  today: TodayAnswer | undefined = undefined;
  loading = false;
  message = '';
  live: LiveState = 'connecting';
  /** The refs of screenings that arrived while the page was open, to mark them as new. */
  arrived: ReadonlySet<string> = new Set();
  private seen: ReadonlySet<string> | undefined;
  private reloadAgain = false;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      requestedDay: observable,
      today: observableRef,
      loading: observable,
      message: observable,
      live: observable,
      arrived: observableRef,
    });
  }

  chooseDay = (day: string): void => {
    runInAction(() => (this.requestedDay = day));
    this.seen = undefined;
    void this.load();
  };

  load = async (): Promise<void> => {
    if (this.loading) {
      this.reloadAgain = true;
      return;
    }
    runInAction(() => (this.loading = true));
    const params = new URLSearchParams(this.requestedDay ? { day: this.requestedDay } : {});
    const answer = await this.api.get<TodayAnswer>('/today', params);
    runInAction(() => {
      this.loading = false;
      if (!answer.body) {
        this.message = answer.message;
        return;
      }
      this.message = '';
      const refs = new Set(answer.body.flagged.map((row) => row.ref));
      if (this.seen) this.arrived = new Set([...refs].filter((ref) => !this.seen!.has(ref)));
      else this.arrived = new Set();
      this.seen = new Set([...(this.seen ?? []), ...refs]);
      this.today = answer.body;
    });
    if (this.reloadAgain) {
      this.reloadAgain = false;
      await this.load();
    }
  };

  /** From the live stream: reload when the shown day changed. */
  onChanges = (changes: ResultChange[]): void => {
    const day = this.today?.day ?? this.requestedDay;
    if (!day || changes.some((change) => change.tanggal === day)) void this.load();
  };

  onLiveState = (state: LiveState): void => {
    const reconnected = state === 'live' && this.live !== 'live' && this.today !== undefined;
    runInAction(() => (this.live = state));
    // Back after a break: whatever the catch-up event says, the page is read again.
    if (reconnected) void this.load();
  };
}
