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
