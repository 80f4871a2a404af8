import { HiColors } from '../../../../common/constant/colors';

/** The verdict card's colour: only "FIT" and "UNFIT" have their own. */
export function verdictCardColor(verdict: string): string {
  if (verdict === 'FIT') return HiColors.green40;
  if (verdict === 'UNFIT') return '#FF725E';
  return HiColors.orange10;
}
