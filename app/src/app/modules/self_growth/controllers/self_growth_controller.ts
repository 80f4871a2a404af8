import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';
import type { AnswerRecord } from '@utils/answer_values';
import { RemoteList } from '@utils/remote_list';
import { selfGrowthCard } from '../models/self_growth_item';
import type { SelfGrowthProvider } from '../providers/self_growth_provider';

/** The self-growth videos. */
export class SelfGrowthController extends Controller {
  private readonly items = new RemoteList();

  constructor(private readonly provider: SelfGrowthProvider) {
    super();
  }

  get listSelfGrowth(): readonly AnswerRecord[] | null {
    return this.items.records;
  }

  get isLoading(): boolean {
    return this.items.isLoading;
  }

  override onInit(): void {
    super.onInit();
    void this.getData();
  }

  getData = (): Promise<void> => this.items.load(() => this.provider.getSelfGrowth());

  openVideo = (item: AnswerRecord): void => {
    appNavigator.toNamed(selfGrowthCard(item).route);
  };
}
