import type { ClockEstimate, StoredResultRow } from '@kelora/rules/console/results';
import type { SiteClock } from '../../site_clock';

export type { ClockEstimate };

/**
 * When a row from a phone whose clock was off was made, by the server's reckoning: the phone's day and time
 * less the offset measured when it uploaded. Null for a phone within the tolerance, or one that sent no clock.
 */
export function clockEstimate(
  row: Pick<StoredResultRow, 'tanggal' | 'jam' | 'clock_offset_ms' | 'clock_off'>,
  siteClock: SiteClock,
): ClockEstimate | null {
  if (Number(row.clock_off) !== 1 || row.clock_offset_ms === null) return null;
  const phoneSaid = siteClock.instantOf(row.tanggal, row.jam);
  if (!phoneSaid) return null;
  const offsetMs = Number(row.clock_offset_ms);
  const made = phoneSaid.getTime() - offsetMs;
  return {
    tanggal: siteClock.dayOf(made),
    jam: siteClock.timeOf(made),
    offset_minutes: Math.round(offsetMs / 60_000),
  };
}

/** A row with the server's estimate beside it, as every list of the console sends it. */
export const withClockEstimate = <Row extends StoredResultRow>(row: Row, siteClock: SiteClock) => ({
  ...row,
  clock_estimate: clockEstimate(row, siteClock),
});

/**
 * Moves the rows of phones with a wrong clock to the day they were made on by the server's reckoning: out
 * of `day` when the phone dated them `day` but they were made on another, into it when the phone dated
 * them otherwise. `offClock` holds every such row that may move, with their refs.
 */
export function placeOffClockRows<Row extends StoredResultRow & { ref: string }>(
  day: string,
  flagged: readonly Row[],
  counts: Map<string, Record<string, number>>,
  offClock: readonly Row[],
  isFlagged: (verdict: string | null) => boolean,
  siteClock: SiteClock,
): Row[] {
  const movedOut = new Set<string>();
  const movedIn: Row[] = [];
  const count = (row: Row, step: number) => {
    if (row.rekomendasi === null) return;
    const verdicts = counts.get(row.spk_key) ?? {};
    verdicts[row.rekomendasi] = (verdicts[row.rekomendasi] ?? 0) + step;
    counts.set(row.spk_key, verdicts);
  };
  for (const row of offClock) {
    const madeOn = clockEstimate(row, siteClock)?.tanggal;
    if (madeOn === undefined) continue;
    if (row.tanggal === day && madeOn !== day) {
      movedOut.add(row.ref);
      count(row, -1);
    } else if (row.tanggal !== day && madeOn === day) {
      movedIn.push(row);
      count(row, +1);
    }
  }
  const shownTime = (row: Row) => clockEstimate(row, siteClock)?.jam ?? row.jam;
  return [
    ...flagged.filter((row) => !movedOut.has(row.ref)),
    ...movedIn.filter((row) => isFlagged(row.rekomendasi)),
  ].sort((a, b) => shownTime(b).localeCompare(shownTime(a)));
}
