/*
 * Checks that buildSheetEntries picks rows by exact verdict and formats their notes. The three
 * arrays below are parallel: one position describes one worker.
 */
import { describe, expect, it } from 'vitest';
import { buildSheetEntries } from './sheet_entries';

const names = ['Budi', 'Sari', 'Rina', 'Joko'];
/**
 * Rina's null stands for a row without a verdict, so she must be missing even when the requested
 * verdict is undefined.
 */
const statuses = ['FIT', 'UNFIT', null, 'UNFIT'];
const notes = ['catatan satu', 'Gagal pada Screening ke - 4', 'catatan satu', ''];

describe('buildSheetEntries', () => {
  it.each<{ verdict: string | undefined; shown: string[] }>([
    { verdict: 'UNFIT', shown: ['Sari', 'Joko'] },
    { verdict: 'FIT', shown: ['Budi'] },
    { verdict: 'FIT DENGAN PENGAWASAN', shown: [] },
    { verdict: undefined, shown: [] },
  ])('lists the workers of $verdict only', ({ verdict, shown }) => {
    expect(buildSheetEntries(names, statuses, notes, verdict).map((entry) => entry.name)).toEqual(shown);
  });

  it('puts " - " before a note and nothing for an empty one', () => {
    expect(buildSheetEntries(names, statuses, notes, 'UNFIT').map((entry) => entry.noteText)).toEqual([
      ' - Gagal pada Screening ke - 4',
      '',
    ]);
  });
});
