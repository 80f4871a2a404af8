import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { TodayAnswer } from '@console/core/api_types';
import type { LiveState, ResultChange } from '@console/core/live_events';
import { RemoteResource } from '@console/core/remote_resource';
import type { Text } from '@console/i18n/text';

/** The Today page: the chosen day's counts per project and verdict, and its flagged screenings, kept live. */
export class TodayController {
  /** The day asked for; empty means today on the site's calendar, as the server decides it. */
  requestedDay = '';
  live: LiveState = 'connecting';
  /** The refs of screenings that arrived while the page was open, to mark them as new. */
  arrived: ReadonlySet<string> = new Set();
  readonly day = new RemoteResource<TodayAnswer>();
  /** The flagged refs the page has shown for this day; undefined until its first answer. */
  private seen: ReadonlySet<string> | undefined;

  constructor(private readonly api: ConsoleApi) {
    makeObservable<TodayController, 'seen'>(this, {
      requestedDay: observable,
      live: observable,
      arrived: observableRef,
      seen: false,
    });
  }

  get today(): TodayAnswer | undefined {
    return this.day.value;
  }

  get loading(): boolean {
    return this.day.loading;
  }

  get message(): Text | undefined {
    return this.day.message;
  }

  chooseDay = (day: string): void => {
    runInAction(() => (this.requestedDay = day));
    this.seen = undefined;
    void this.load();
  };

  /** Reads the chosen day again; a read still running for it, or for the day before, is overtaken. */
  load = async (): Promise<void> => {
    const params = new URLSearchParams(this.requestedDay ? { day: this.requestedDay } : {});
    await this.day.load((signal) => this.api.get('/today', params, signal), {
      keepOnFailure: true,
      onLoaded: (answer) => this.markArrivals(answer),
    });
  };

  private markArrivals(answer: TodayAnswer): void {
    const refs = new Set(answer.flagged.map((row) => row.ref));
    const seen = this.seen;
    this.arrived = seen ? new Set([...refs].filter((ref) => !seen.has(ref))) : new Set();
    this.seen = new Set([...(seen ?? []), ...refs]);
  }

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
