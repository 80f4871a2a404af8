import type { ExpertLine } from '@kelora/rules/coaching/expert';
import type { SentRecord } from '@utils/answer_values';

/** One expert of the list answer, as the server sent it; never turned into a record. */
export type ExpertEntry = SentRecord<ExpertLine>;

/** Sections in order of their key's first appearance; entries keep their order inside. */
export type ExpertGroups = ReadonlyMap<string, readonly ExpertEntry[]>;

/** The searched fields, in the order they are tried. */
const SEARCHED_KEYS = ['nama', 'nm_jabatan', 'nip', 'nm_fungsi_bidang'] as const;

/** The entry's value for `key` when it is text, else the empty text (drawn as nothing). */
export function textOf(entry: ExpertEntry, key: keyof ExpertLine): string {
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

/** The searched fields of one entry, lower-cased; a missing or non-text field is left out, so it never matches. */
function searchedTexts(entry: ExpertEntry): string[] {
  const texts: string[] = [];
  for (const key of SEARCHED_KEYS) {
    const value = entry[key];
    if (typeof value === 'string') texts.push(value.toLowerCase());
  }
  return texts;
}

/**
 * The entries of one list answer, with their searched fields lower-cased once,
 * so a keystroke only compares texts.
 */
export class ExpertIndex {
  private readonly texts: readonly string[][];

  constructor(readonly entries: readonly ExpertEntry[]) {
    this.texts = entries.map(searchedTexts);
  }

  /** The groups to show for a search text: all entries for the empty text, else those that match. */
  filter(text: string): ExpertGroups {
    if (text === '') return groupExperts(this.entries);
    const lowered = text.toLowerCase();
    return groupExperts(this.entries.filter((_, i) => this.texts[i]!.some((t) => t.includes(lowered))));
  }
}

export const filterExperts = (entries: readonly ExpertEntry[], text: string): ExpertGroups =>
  new ExpertIndex(entries).filter(text);
