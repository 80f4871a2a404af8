import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { DesktopNotices, NoticePermission } from '@console/core/desktop_notices';
import type { TodayController } from './today_controller';
import { say } from '@console/i18n/text';
import type { Translate } from '@console/i18n/translate';

/** A notice's second line: the project, time and place, as the phone wrote them. */
const noticeBody = (kdspk: string, time: string, location: string) =>
  [kdspk, time, location].filter(Boolean).join(' · ');

/**
 * What reaches a supervisor whose Today page is open in a background tab: a desktop notification for each
 * UNFIT that arrives (once the browser was allowed to, from a button), and the open follow-ups of the day
 * in the tab's title.
 */
export class TabAlertsController {
  permission: NoticePermission;

  constructor(
    private readonly today: TodayController,
    private readonly notices: DesktopNotices,
    /** Opens a screening's page in the console. */
    private readonly openScreening: (ref: string) => void,
    /** Says the notices in the language chosen when they come. */
    private readonly translate: Translate,
  ) {
    this.permission = notices.permission();
    makeObservable(this, { permission: observable });
  }

  /** The day's open follow-ups on Today; undefined before its first answer. */
  get openCount(): number | undefined {
    return this.today.today?.projects.reduce((sum, project) => sum + project.open, 0);
  }

  /** "(3) " before a title while follow-ups are open. */
  titlePrefix(): string {
    const open = this.openCount;
    return open ? `(${open}) ` : '';
  }

  ask = async (): Promise<void> => {
    const permission = await this.notices.ask();
    runInAction(() => (this.permission = permission));
  };

  /** Starts listening to the arrivals on Today; gives its end. */
  start = (): (() => void) => {
    const stopArrivals = reaction(
      () => this.today.arrived,
      (arrived) => this.notifyArrivals(arrived),
    );
    // The permission may change in the browser's own settings while the page is open.
    const stopVisibility = this.notices.onVisibility(() =>
      runInAction(() => (this.permission = this.notices.permission())),
    );
    return () => {
      stopArrivals();
      stopVisibility();
    };
  };

  private notifyArrivals(arrived: ReadonlySet<string>): void {
    if (arrived.size === 0 || !this.notices.pageHidden()) return;
    if (this.notices.permission() !== 'granted') return;
    for (const row of this.today.today?.flagged ?? []) {
      if (!arrived.has(row.ref) || row.rekomendasi !== 'UNFIT') continue;
      this.notices.show(
        this.translate(
          say('notice.title', { worker: row.nama_pekerja || this.translate(say('common.noName')) }),
        ),
        noticeBody(row.kdspk ?? '', row.jam, row.lokasi ?? ''),
        row.ref,
        () => this.openScreening(row.ref),
      );
    }
  }
}
