import { verdictColour } from '@console/core/verdicts';
import { useText } from '@console/i18n/console_intl';

/** A verdict as the phone names it (never translated), or "unfinished" in the chosen language. */
export function VerdictBadge({ verdict }: { verdict: string | null }) {
  const t = useText();
  return (
    <span className="verdict" style={{ background: verdictColour(verdict) }}>
      {verdict ?? t('verdict.unfinished')}
    </span>
  );
}

/** The notes of a screening, in the order the phone shows them, empty ones left out. */
export function notesOf(row: {
  catatan1: string | null;
  catatan2: string | null;
  gejala: string | null;
}): string[] {
  return [row.catatan1, row.catatan2, row.gejala].filter((note): note is string => Boolean(note?.trim()));
}

/** Who screened the worker, and who uploaded the row when that was someone else. */
export function OfficerOf({
  row,
}: {
  row: { officer_id: string; officer_name: string | null; carried_by: string; carrier_name: string | null };
}) {
  const t = useText();
  const screener = row.officer_name ?? row.officer_id;
  return (
    <>
      {row.carried_by === row.officer_id
        ? screener
        : t('officer.uploadedBy', { screener, carrier: row.carrier_name ?? row.carried_by })}
    </>
  );
}
