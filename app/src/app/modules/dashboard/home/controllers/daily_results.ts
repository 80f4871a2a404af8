import { HiColors } from '@common/constant/colors';
import type { DayListRow, VerdictGroup } from '@data/db/hasil_store';
import { textOrNull } from '@data/db/values';
import { roundRatio } from './answer_parsing';
import {
  VERDICT_FIT,
  VERDICT_SUPERVISED,
  VERDICT_UNFIT,
  markerLength,
  marksFailure,
  marksSupervision,
} from '@data/db/verdict';

export const COLOUR_UNFIT = '#FF725E';

/** Colours for verdict texts other than the three known ones, taken in this order. */
export const FALLBACK_COLOURS: readonly string[] = ['#019FE3', HiColors.instagram, HiColors.yellow40];

const VERDICT_COLOURS: Readonly<Record<string, string>> = {
  [VERDICT_FIT]: HiColors.green40,
  [VERDICT_UNFIT]: COLOUR_UNFIT,
  [VERDICT_SUPERVISED]: HiColors.orange10,
};

export interface DaySummary {
  labels: string[];
  colours: string[];
  percents: number[];
  total: number;
}

/**
 * Each group's share rounded on its own (halves away from zero), so three
 * groups of one give 33, 33, 33. Unknown verdicts take the fallback colours
 * in turn; past the third they start over rather than go without a colour.
 */
export function summariseDay(groups: readonly VerdictGroup[], fallbacks: readonly string[]): DaySummary {
  const labels: string[] = [];
  const colours: string[] = [];
  let total = 0;
  let fallbacksTaken = 0;
  for (const group of groups) {
    labels.push(group.rekomendasi);
    const known = VERDICT_COLOURS[group.rekomendasi];
    if (known) {
      colours.push(known);
    } else {
      colours.push(fallbacks[fallbacksTaken % fallbacks.length] ?? FALLBACK_COLOURS[0]!);
      fallbacksTaken += 1;
    }
    total += group.jum;
  }
  const percents = groups.map((group) => roundRatio(group.jum * 100, total));
  return { labels, colours, percents, total };
}

/** The note listed beside one screening of the day. */
export function chooseDailyNote(row: DayListRow): string | null {
  const marker = textOrNull(row.keterangan) ?? '';
  if (marksFailure(marker)) return `Gagal pada Screening ke - ${markerLength(marker)}`;
  if (marksSupervision(marker)) return textOrNull(row.catatan2);
  return textOrNull(row.catatan1);
}

export interface DailyLists {
  names: Array<string | null>;
  statuses: Array<string | null>;
  notes: Array<string | null>;
}

export function buildDailyLists(rows: readonly DayListRow[]): DailyLists {
  return {
    names: rows.map((row) => textOrNull(row.nama_pekerja)),
    statuses: rows.map((row) => textOrNull(row.rekomendasi)),
    notes: rows.map(chooseDailyNote),
  };
}
