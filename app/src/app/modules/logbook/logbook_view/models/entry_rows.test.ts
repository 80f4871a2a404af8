/*
 * Checks how an entry's `mentor_corner` and the kind from the route decide the title and the rows
 * on screen. Each row case passes through `readEntry` first and feeds its result to `entryTitle`
 * and `mentorCornerRows`, so the two steps are tested together. The second block covers
 * `readEntry` alone, including where it stops on a bad member.
 */
import { describe, expect, it } from 'vitest';
import { entryTitle, mentorCornerRows } from './entry_rows';
import { readEntry } from './logbook_entry';
import { LOGBOOK_ENTRY } from '@test/fixtures/logbook_entry';

type Jenis = 'EXP' | 'PEG' | '';
interface RowCase {
  corner: string | null | undefined;
  jenis: Jenis;
  title: 'Coach' | 'Coachee';
  readOnly: boolean;
  editable: boolean;
}

// "" stands for a route without its kind.
describe("the mentor's corner rows", () => {
  // Null and undefined mean not yet written, while the empty text counts as written. So for "EXP"
  // a null corner gives an editable row and '' a read-only one; for the other kinds a null corner
  // gives neither row.
  it.each<RowCase>([
    { corner: null, jenis: 'EXP', title: 'Coachee', readOnly: false, editable: true },
    { corner: undefined, jenis: 'EXP', title: 'Coachee', readOnly: false, editable: true },
    { corner: '', jenis: 'EXP', title: 'Coachee', readOnly: true, editable: false },
    { corner: 'Keep going', jenis: 'EXP', title: 'Coachee', readOnly: true, editable: false },
    { corner: null, jenis: 'PEG', title: 'Coach', readOnly: false, editable: false },
    { corner: '', jenis: 'PEG', title: 'Coach', readOnly: true, editable: false },
    { corner: 'Keep going', jenis: 'PEG', title: 'Coach', readOnly: true, editable: false },
    { corner: null, jenis: '', title: 'Coach', readOnly: false, editable: false },
    { corner: 'Keep going', jenis: '', title: 'Coach', readOnly: true, editable: false },
  ])('mentor_corner $corner seen as "$jenis"', ({ corner, jenis, title, readOnly, editable }) => {
    const fields = readEntry({ ...LOGBOOK_ENTRY, mentor_corner: corner }, jenis);
    expect(fields.mentorcorner).toBe(corner ?? '');
    // The `!` is needed because `readEntry` may return just some of the fields; with this complete
    // entry they are present.
    expect(entryTitle(fields.jenis!)).toBe(title);
    expect(mentorCornerRows(fields.jenis!, fields.adaMentorCorner!)).toEqual({ readOnly, editable });
  });
});

describe('readEntry', () => {
  it('takes every member of a complete entry', () => {
    expect(readEntry({ ...LOGBOOK_ENTRY, mentor_corner: 'Ok' }, 'EXP')).toEqual({
      idLogbook: '4',
      nama: 'Rina Expert',
      jenis: 'EXP',
      goals: 'K3 audit',
      actionsteps: 'Walk the site',
      reflection: 'Went well',
      target: 'Two audits',
      mentorcorner: 'Ok',
      adaMentorCorner: true,
    });
  });

  // Members are read in a fixed order and reading ends at the first bad one. With `reflection`
  // missing, the valid `target` after it is not taken either; with a numeric id, nothing is.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an id that is a number', { id: 4 }, []],
    [
      'a reflection that is missing',
      { reflection: undefined },
      ['idLogbook', 'nama', 'jenis', 'goals', 'actionsteps'],
    ],
    [
      "a mentor's corner that is a number",
      { mentor_corner: 3 },
      ['idLogbook', 'nama', 'jenis', 'goals', 'actionsteps', 'reflection', 'target'],
    ],
  ])('stops at %s, keeping what came before', (_name, change, taken) => {
    // `change` is spread last so that its `mentor_corner` of 3 replaces the null. The key list
    // also checks the order in which members were taken.
    expect(Object.keys(readEntry({ ...LOGBOOK_ENTRY, mentor_corner: null, ...change }, 'EXP'))).toEqual(
      taken,
    );
  });
});
