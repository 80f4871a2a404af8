/*
 * Checks how `readRincian` orders a trace, joins its marks and compares them with the stored
 * marker.
 */
import { describe, expect, it } from 'vitest';
import { readRincian } from './rincian';

const line = (id_tbl: number, nosoal: string, tanda: string | null) => ({
  id_tbl,
  id_jawaban: id_tbl,
  nosoal,
  pertanyaan: `Q${nosoal}`,
  jawaban: 'Ya',
  tanda,
});

describe("the console's reason behind a verdict", () => {
  // Compared as text, '10' would come before '2' and '9'; ordered as numbers, the marks of 2, 9
  // and 10 read A, Z, B.
  it('reads the trace in question order, as the phone does, whatever order its rows arrived in', () => {
    const rincian = readRincian([line(3, '10', 'B'), line(1, '2', 'A'), line(2, '9', 'Z')], 'AZB');
    expect(rincian.marks).toBe('AZB');
    expect(rincian.matchesMarker).toBe(true);
    expect(rincian.deciding.map((answer) => answer.nosoal)).toEqual(['9', '10']);
  });

  // An empty trace still reports `matchesMarker: true`, so `traced` must be read with it.
  it('says so plainly when the marks do not make up the marker, and counts no trace as matching', () => {
    expect(readRincian([line(1, '1', 'B')], 'AB')).toMatchObject({ traced: true, matchesMarker: false });
    expect(readRincian([], 'AB')).toMatchObject({ traced: false, matchesMarker: true, deciding: [] });
  });
});
