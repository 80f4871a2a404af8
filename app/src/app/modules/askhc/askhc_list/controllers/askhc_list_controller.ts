/*
 * Fetches the Ask HC topics and opens the question form for a chosen one, while the base class
 * keeps the records.
 */
import { appNavigator } from '@core/navigator';
import type { AskhcTopic } from '@kelora/rules/coaching/askhc';
import type { SentRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';
import { RemoteListController } from '@utils/remote_list';
import { routePath } from '@utils/route_path';
import type { AskhcProvider } from '../../providers/askhc_provider';

/** The Ask HC topics. */
export class AskhcListController extends RemoteListController<AskhcTopic> {
  constructor(private readonly provider: AskhcProvider) {
    super();
  }

  get listMenu(): readonly SentRecord<AskhcTopic>[] | null {
    return this.records;
  }

  getList = (): Promise<void> => this.load(() => this.provider.getList());

  /**
   * Field initialisers run in order, so getList must stay above this line, or loadFirst would be
   * undefined.
   */
  protected override loadFirst = this.getList;

  openTopic = (topic: SentRecord<AskhcTopic>): void => {
    // An id of "k 4/5" gives /askhc/k%204%2F5, so its slash adds no path segment.
    appNavigator.toNamed(routePath('/askhc', textForm(topic.id)));
  };
}
