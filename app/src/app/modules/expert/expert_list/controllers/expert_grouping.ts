/** One expert of the list answer, as the server sent it; never turned into a record. */
export type ExpertEntry = Readonly<Record<string, unknown>>;

/** Sections in order of their key's first appearance; entries keep their order inside. */
export type ExpertGroups = ReadonlyMap<string, readonly ExpertEntry[]>;

/** The searched fields, in the order they are tried. */
const SEARCHED_KEYS = ['nama', 'nm_jabatan', 'nip', 'nm_fungsi_bidang'] as const;

/** The entry's value for `key` when it is text, else the empty text (drawn as nothing). */
export function textOf(entry: ExpertEntry, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

/** Groups by "nm_fungsi_bidang", compared exactly; an entry without one goes under the empty key. */
export function groupExperts(entries: readonly ExpertEntry[]): ExpertGroups {
  const groups = new Map<string, ExpertEntry[]>();
  for (const entry of entries) {
    const key = textOf(entry, 'nm_fungsi_bidang');
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

/** Whether any searched field holds `lowered` (already lower-cased); a missing or non-text field never does. */
export function matchesSearch(entry: ExpertEntry, lowered: string): boolean {
  return SEARCHED_KEYS.some((key) => {
    const value = entry[key];
    return typeof value === 'string' && value.toLowerCase().includes(lowered);
  });
}

/** The groups to show for a search text: all entries for the empty text, else those that match. */
export function filterExperts(entries: readonly ExpertEntry[], text: string): ExpertGroups {
  if (text === '') return groupExperts(entries);
  const lowered = text.toLowerCase();
  return groupExperts(entries.filter((entry) => matchesSearch(entry, lowered)));
}
