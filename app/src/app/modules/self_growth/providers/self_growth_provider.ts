import { HiConnect } from '../../../utils/http/hi_connect';

/** The self-growth videos. */
export class SelfGrowthProvider extends HiConnect {
  getSelfGrowth = async (): Promise<unknown> =>
    this.bodyOf(await this.hiGet('self-growth'), 'GET', 'self-growth');
}
