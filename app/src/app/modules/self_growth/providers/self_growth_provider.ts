/*
 * Fetches the self-growth answer and hands it on as unknown, for the caller to read.
 */
import { HiConnect } from '@utils/http/hi_connect';

/** The self-growth videos. */
export class SelfGrowthProvider extends HiConnect {
  getSelfGrowth = (): Promise<unknown> => this.getBody('self-growth');
}
