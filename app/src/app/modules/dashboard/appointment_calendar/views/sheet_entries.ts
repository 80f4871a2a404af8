export interface SheetEntry {
  index: number;
  name: string;
  status: string;
  /** The text after "Catatan : "; empty when the row has no note. */
  noteText: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The chosen day's workers with one verdict; rows without a verdict never match. */
export function buildSheetEntries(
  names: readonly unknown[],
  statuses: readonly unknown[],
  notes: readonly unknown[],
  verdict: string | undefined,
): SheetEntry[] {
  if (verdict === undefined) return [];
  const entries: SheetEntry[] = [];
  names.forEach((name, index) => {
    if (statuses[index] !== verdict) return;
    const note = text(notes[index]);
    entries.push({ index, name: text(name), status: verdict, noteText: note === '' ? '' : ` - ${note}` });
  });
  return entries;
}
