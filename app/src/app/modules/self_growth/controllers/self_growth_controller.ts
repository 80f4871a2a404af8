/*
 * Loads the self-growth list through its provider and opens the player for a chosen item, at the
 * route its card names.
 */
import { appNavigator } from '@core/navigator';
import type { SelfGrowthItem } from '@kelora/rules/coaching/self_growth';
import type { SentRecord } from '@utils/answer_values';
import { RemoteListController } from '@utils/remote_list';
import { selfGrowthCard } from '../models/self_growth_item';
import type { SelfGrowthProvider } from '../providers/self_growth_provider';

/** The self-growth videos. */
export class SelfGrowthController extends RemoteListController<SelfGrowthItem> {
  constructor(private readonly provider: SelfGrowthProvider) {
    super();
  }

  get listSelfGrowth(): readonly SentRecord<SelfGrowthItem>[] | null {
    return this.records;
  }

  getData = (): Promise<void> => this.load(() => this.provider.getSelfGrowth());

  /**
   * Reads the getData field, so it has to stay below it: fields are set in the order written.
   */
  protected override loadFirst = this.getData;

  openVideo = (item: SentRecord<SelfGrowthItem>): void => {
    // The route carries the encoded video id, or 'null' for an item without one.
    appNavigator.toNamed(selfGrowthCard(item).route);
  };
}
