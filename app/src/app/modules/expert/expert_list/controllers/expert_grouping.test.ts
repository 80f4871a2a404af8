/*
 * Checks how the expert list is searched and grouped, without a server or a view. Four fixed
 * entries run through `filterExperts`, and `shape` reduces the resulting map to keys and ids.
 * Because these are compared as arrays, the order of sections and of entries counts too.
 */
import { describe, expect, it } from 'vitest';
import { filterExperts } from './expert_grouping';
import type { ExpertEntry } from './expert_grouping';

const entry = (id: string, nama: string, nip: string, nm_jabatan: string, field: string): ExpertEntry => ({
  id,
  nip,
  nama,
  nm_jabatan,
  nm_fungsi_bidang: field,
  foto: '',
});

/**
 * Budi comes first, so section B precedes A. The nips 198701 and 201987 both contain 1987, at the
 * start and at the end.
 */
const budi = entry('1', 'Budi Santoso', '198701', 'Site Manager', 'B');
const ani = entry('2', 'Ani Wijaya', '199012', 'HSE Officer', 'A');
const citra = entry('3', 'Citra Lestari', '201987', 'Quality Lead', 'B');
/**
 * No position and a numeric nip: 19870 would match "1987" as text, but only strings are searched,
 * so that case expects ids 1 and 3 alone.
 */
const dedi = { id: '4', nama: 'Dedi', nip: 19870, nm_fungsi_bidang: 'A' } satisfies ExpertEntry;
const experts = [budi, ani, citra, dedi];

/** The groups as [key, ids] pairs, in order. */
const shape = (text: string) =>
  [...filterExperts(experts, text)].map(([key, group]) => [key, group.map((e) => e.id)]);

describe('filterExperts', () => {
  it.each<{ name: string; text: string; groups: Array<[string, string[]]> }>([
    {
      name: 'the empty text keeps all, B before A',
      text: '',
      groups: [
        ['B', ['1', '3']],
        ['A', ['2', '4']],
      ],
    },
    { name: 'BUDI ignores case', text: 'BUDI', groups: [['B', ['1']]] },
    { name: 'digits of a nip in a row', text: '1987', groups: [['B', ['1', '3']]] },
    { name: 'digits not in a row', text: '1980', groups: [] },
    { name: 'the position', text: 'hse', groups: [['A', ['2']]] },
    {
      name: 'the field',
      text: 'a',
      groups: [
        ['B', ['1', '3']],
        ['A', ['2', '4']],
      ],
    },
    { name: 'a space is not trimmed', text: ' lead', groups: [['B', ['3']]] },
    { name: 'no match', text: 'zzz', groups: [] },
  ])('$name', ({ text, groups }) => {
    expect(shape(text)).toEqual(groups);
  });

  it('compares field names exactly, so case and spaces make new sections', () => {
    // The keys "B", "b" and "B " stay three sections.
    const groups = filterExperts(
      [budi, { ...ani, nm_fungsi_bidang: 'b' }, { ...citra, nm_fungsi_bidang: 'B ' }],
      '',
    );
    expect([...groups.keys()]).toEqual(['B', 'b', 'B ']);
  });
});
