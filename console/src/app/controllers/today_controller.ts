import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { todayAnswer } from '@kelora/rules/console/results';
import type { TodayAnswer } from '@kelora/rules/console/results';
import type { LiveState, ResultChange } from '@console/core/live_events';
import { RemoteResource } from '@console/core/remote_resource';
import type { Text } from '@console/i18n/text';
import { siteDayOf } from '@console/core/site_time';
import type { FollowUpNews } from '@console/core/follow_up_news';
import { withFollowUps } from '@console/core/follow_up_news';

/** How the page tells a supervisor whether it is current. */
export type LiveBadge = 'Connecting…' | 'Live' | 'Reconnecting…';

export interface TodayTiming {
  now: () => number;
  /** How often an open page looks at the site's calendar. */
  checkEveryMs: number;
  /** How long after a failed refresh the page tries again. */
  retryMs: number;
}

const TIMING: TodayTiming = { now: Date.now, checkEveryMs: 20_000, retryMs: 5_000 };

/** The Today page: the chosen day's counts per project and verdict, and its flagged screenings, kept live. */
export class TodayController {
  /** The day asked for; empty means today on the site's calendar, as the server decides it. */
  requestedDay = '';
  live: LiveState = 'connecting';
  /** Today on the site's calendar by this browser's clock; undefined until the session named the zone. */
  calendarDay: string | undefined = undefined;
  /** The refs of screenings that arrived while the page was open, to mark them as new. */
  arrived: ReadonlySet<string> = new Set();
  readonly day = new RemoteResource<TodayAnswer>();
  /** The flagged refs the page has shown for this day; undefined until its first answer. */
  private seen: ReadonlySet<string> | undefined;
  private watching = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly timing: TodayTiming;
  /** How far the server's clock is ahead of this browser's, as of the last answer: the calendar is the server's. */
  private serverOffsetMs = 0;

  /** `timeZone` is the site's, as the session names it. */
  constructor(
    private readonly api: ConsoleApi,
    private readonly timeZone: () => string | undefined = () => undefined,
    timing: Partial<TodayTiming> = {},
  ) {
    this.timing = { ...TIMING, ...timing };
    makeObservable<TodayController, 'seen'>(this, {
      requestedDay: observable,
      live: observable,
      calendarDay: observable,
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

  /** True when the page shows the site's today: only then is it titled "Today" and kept live. */
  get showsToday(): boolean {
    // Before the first answer, a page that follows the calendar is today's.
    if (!this.requestedDay && !this.today) return true;
    const shown = this.today?.day ?? this.requestedDay;
    if (this.calendarDay) return shown === this.calendarDay;
    return !this.requestedDay;
  }

  /** "Live" only while the stream is open and the last refresh went through; nothing on another day. */
  get liveBadge(): LiveBadge | undefined {
    if (!this.showsToday) return undefined;
    if (this.live === 'connecting') return 'Connecting…';
    return this.live === 'live' && !this.message ? 'Live' : 'Reconnecting…';
  }

  chooseDay = (day: string): void => {
    runInAction(() => (this.requestedDay = day));
    this.seen = undefined;
    void this.load();
  };

  /**
   * Keeps the open page current: at the site's midnight a page that follows the calendar turns to the new
   * day, and a refresh that failed is tried again. Gives the function that stops it, for when the page closes.
   */
  watch = (): (() => void) => {
    this.watching = true;
    this.checkCalendar();
    const ticking = setInterval(this.checkCalendar, this.timing.checkEveryMs);
    return () => {
      this.watching = false;
      clearInterval(ticking);
      clearTimeout(this.retry);
    };
  };

  private readCalendar(): string | undefined {
    const zone = this.timeZone();
    return zone && siteDayOf(this.timing.now() + this.serverOffsetMs, zone);
  }

  private checkCalendar = (): void => {
    const calendarDay = this.readCalendar();
    if (!calendarDay) return;
    runInAction(() => (this.calendarDay = calendarDay));
    const shown = this.today?.day;
    if (!this.requestedDay && shown && shown !== calendarDay && !this.loading) void this.load();
  };

  /** Reads the chosen day again; a read still running for it, or for the day before, is overtaken. */
  load = async (): Promise<void> => {
    clearTimeout(this.retry);
    const params = new URLSearchParams(this.requestedDay ? { day: this.requestedDay } : {});
    const adopted = await this.day.load((signal) => this.api.get('/today', todayAnswer, params, signal), {
      keepOnFailure: true,
      onLoaded: (answer, previous) => {
        const serverNow = Date.parse(answer.now);
        if (!Number.isNaN(serverNow)) this.serverOffsetMs = serverNow - this.timing.now();
        this.calendarDay = this.readCalendar();
        // A page that turned to a new day has seen nothing of it yet.
        if (previous && previous.day !== answer.day) this.seen = undefined;
        this.markArrivals(answer);
      },
    });
    // A failure (not a read overtaken by a newer one) leaves the list stale: try again a little later.
    if (!adopted && !this.loading && this.message && this.watching) {
      this.retry = setTimeout(() => void this.load(), this.timing.retryMs);
    }
  };

  private markArrivals(answer: TodayAnswer): void {
    const refs = new Set(answer.flagged.map((row) => row.ref));
    const seen = this.seen;
    this.arrived = seen ? new Set([...refs].filter((ref) => !seen.has(ref))) : new Set();
    this.seen = new Set([...(seen ?? []), ...refs]);
  }

  /** From the live stream: reload when the shown day changed, or a page that follows the calendar is behind. */
  onChanges = (changes: ResultChange[]): void => {
    const day = this.today?.day ?? this.requestedDay;
    const newDay = !this.requestedDay && changes.some((change) => change.tanggal > day);
    if (!day || newDay || changes.some((change) => change.tanggal === day)) void this.load();
  };

  /**
   * From the live stream: follow-ups changed. The rows shown take their new state at once, without a read,
   * and the open counts and the order (open ones first) follow.
   */
  onFollowUps = (news: readonly FollowUpNews[]): void => {
    this.day.update((answer) => {
      const { rows, changed } = withFollowUps(answer.flagged, news);
      if (changed.length === 0) return answer;
      const opened = new Map<string, number>();
      for (const before of changed) {
        const after = rows.find((row) => row.ref === before.ref)!.follow_up!;
        const step = Number(after.state === 'open') - Number(before.follow_up!.state === 'open');
        opened.set(before.spk_key, (opened.get(before.spk_key) ?? 0) + step);
      }
      const handledLast = (row: (typeof rows)[number]) => Number(row.follow_up?.state === 'handled');
      return {
        ...answer,
        flagged: [...rows].sort((a, b) => handledLast(a) - handledLast(b) || b.jam.localeCompare(a.jam)),
        projects: answer.projects.map((project) => ({
          ...project,
          open: Math.max(0, project.open + (opened.get(project.kdspk) ?? 0)),
        })),
      };
    });
  };

  onLiveState = (state: LiveState): void => {
    const reconnected = state === 'live' && this.live !== 'live' && this.today !== undefined;
    runInAction(() => (this.live = state));
    // Back after a break: whatever the catch-up event says, the page is read again.
    if (reconnected) void this.load();
  };
}
