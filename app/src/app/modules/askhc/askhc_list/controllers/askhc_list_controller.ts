import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';
import type { AnswerRecord } from '@utils/answer_values';
import { textForm } from '@utils/answer_values';
import { RemoteList } from '@utils/remote_list';
import { routePath } from '@utils/route_path';
import type { AskhcProvider } from '../../providers/askhc_provider';

/** The Ask HC topics. */
export class AskhcListController extends Controller {
  private readonly topics = new RemoteList();

  constructor(private readonly provider: AskhcProvider) {
    super();
  }

  get listMenu(): readonly AnswerRecord[] | null {
    return this.topics.records;
  }

  get isLoading(): boolean {
    return this.topics.isLoading;
  }

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  getList = (): Promise<void> => this.topics.load(() => this.provider.getList());

  openTopic = (topic: AnswerRecord): void => {
    appNavigator.toNamed(routePath('/askhc', textForm(topic.id)));
  };
}
