import { verdictColour, verdictLabel } from '@console/core/verdicts';

export function VerdictBadge({ verdict }: { verdict: string | null }) {
  return (
    <span className="verdict" style={{ background: verdictColour(verdict) }}>
      {verdictLabel(verdict)}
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
export function officerOf(row: {
  officer_id: string;
  officer_name: string | null;
  carried_by: string;
  carrier_name: string | null;
}): string {
  const screener = row.officer_name ?? row.officer_id;
  return row.carried_by === row.officer_id
    ? screener
    : `${screener} (uploaded by ${row.carrier_name ?? row.carried_by})`;
}
