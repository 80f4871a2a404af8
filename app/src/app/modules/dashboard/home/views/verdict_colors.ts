import { HiColors } from '@common/constant/colors';
import { COLOUR_UNFIT } from '../controllers/daily_results';
import { VERDICT_FIT, VERDICT_UNFIT } from '@data/db/verdict';

/** The verdict card's colour: only "FIT" and "UNFIT" have their own. */
export function verdictCardColor(verdict: string): string {
  if (verdict === VERDICT_FIT) return HiColors.green40;
  if (verdict === VERDICT_UNFIT) return COLOUR_UNFIT;
  return HiColors.orange10;
}
