import type { FollowUp, FollowUpNews } from '@kelora/rules/console/follow_up';

export type { FollowUpNews };

/** The rows with each one named in the news carrying its follow-up as it now stands; `changed` counts them. */
export function withFollowUps<Row extends { ref: string; follow_up: FollowUp | null }>(
  rows: readonly Row[],
  news: readonly FollowUpNews[],
): { rows: Row[]; changed: Row[] } {
  const byRef = new Map(news.map((item) => [item.ref, item.follow_up]));
  const changed: Row[] = [];
  const next = rows.map((row) => {
    const followUp = byRef.get(row.ref);
    if (!followUp || !row.follow_up) return row;
    changed.push(row);
    return { ...row, follow_up: followUp };
  });
  return { rows: next, changed };
}
