/*
 * Loads the logbook entries through the provider and opens one of them by route. Loading and the
 * stored records come from `RemoteListController`; this class supplies the request and the
 * navigation.
 */
import { appNavigator } from '@core/navigator';
import type { LogbookLine } from '@kelora/rules/coaching/logbook';
import type { SentRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';
import { RemoteListController } from '@utils/remote_list';
import { routePath } from '@utils/route_path';
import type { LogbookProvider } from '../providers/logbook_provider';

/** The officer's logbook entries, as coachee and as expert. */
export class LogbookController extends RemoteListController<LogbookLine> {
  constructor(private readonly provider: LogbookProvider) {
    super();
  }

  get listLogbook(): readonly SentRecord<LogbookLine>[] | null {
    return this.records;
  }

  getdata = (): Promise<void> => this.load(() => this.provider.getLogbook());

  /**
   * Must stay below `getdata`: class fields are set in order, so above it this would be undefined.
   */
  protected override loadFirst = this.getdata;

  openEntry = (entry: SentRecord<LogbookLine>): void => {
    // An entry with id 4 and kind "EXP" opens `/logbook-view/4/EXP`.
    appNavigator.toNamed(routePath('/logbook-view', textForm(entry.id), textForm(entry.jenis)));
  };
}
