/*
 * Pins the mark rules with small cases: which marks move a verdict, how a marker is measured, and
 * how question numbers order a trace.
 */
import { describe, expect, it } from 'vitest';
import { compareTraceLines, decidesVerdict, markerLength, questionNumber } from './marks';

describe('the marks rule', () => {
  it.each<{ mark: string | null; decides: boolean }>([
    { mark: 'B', decides: true },
    { mark: 'AZ', decides: true },
    { mark: 'A', decides: false },
    { mark: '', decides: false },
    { mark: null, decides: false },
    { mark: 'b', decides: false },
  ])('a mark $mark decides the verdict: $decides', ({ mark, decides }) => {
    expect(decidesVerdict(mark)).toBe(decides);
  });

  // The emoji takes two UTF-16 units, so `length` would give 4 here.
  it('counts a marker in characters, not UTF-16 units', () => {
    expect(markerLength('A😀B')).toBe(3);
  });

  // "4a" keeps its leading digit, while "x" and null have none and give 0.
  it.each<{ nosoal: string | null; number: number }>([
    { nosoal: '12', number: 12 },
    { nosoal: '07', number: 7 },
    { nosoal: ' 3', number: 3 },
    { nosoal: '4a', number: 4 },
    { nosoal: 'x', number: 0 },
    { nosoal: null, number: 0 },
  ])('reads question number $nosoal as SQLite casts it: $number', ({ nosoal, number }) => {
    expect(questionNumber(nosoal)).toBe(number);
  });

  // Compared as text, "10" would come before "2"; the two "2" lines tie, so `id_tbl` puts 3 before
  // 5.
  it('orders a trace by question number, then an answer given again after the first', () => {
    const lines = [
      { nosoal: '10', id_tbl: 1 },
      { nosoal: '2', id_tbl: 5 },
      { nosoal: '9', id_tbl: 2 },
      { nosoal: '2', id_tbl: 3 },
    ];
    expect([...lines].sort(compareTraceLines)).toEqual([
      { nosoal: '2', id_tbl: 3 },
      { nosoal: '2', id_tbl: 5 },
      { nosoal: '9', id_tbl: 2 },
      { nosoal: '10', id_tbl: 1 },
    ]);
  });
});
