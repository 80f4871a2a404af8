import { describe, expect, it } from 'vitest';
import { bindValues, inPreparedSizes, numberPlaceholders } from './placeholders';

describe('statements for PostgreSQL', () => {
  it.each<{ sql: string; params: unknown; text: string; values: unknown[] }>([
    { sql: 'SELECT ? + ?', params: [1, 2], text: 'SELECT $1 + $2', values: [1, 2] },
    {
      sql: "SELECT @a, 'x?@b', @a || @b",
      params: { a: 'A', b: 'B', unused: 1 },
      text: "SELECT $1, 'x?@b', $1 || $2",
      values: ['A', 'B'],
    },
  ])('numbers $sql, leaving quoted text alone', ({ sql, params, text, values }) => {
    const numbered = numberPlaceholders(sql);
    expect(numbered.text).toBe(text);
    expect(bindValues(numbered, params as never)).toEqual(values);
  });

  it('refuses a statement whose named value is missing, rather than binding null', () => {
    expect(() => bindValues(numberPlaceholders('SELECT @a'), {})).toThrow(/@a/);
  });

  it('splits rows into a few statement sizes, keeping their order', () => {
    const rows = Array.from({ length: 437 }, (_v, i) => i);
    const pieces = inPreparedSizes(rows, 200);
    // After two full pieces 37 rows remain, which go out as 32 + 4 + 1.
    expect(pieces.map((piece) => piece.length)).toEqual([200, 200, 32, 4, 1]);
    expect(pieces.flat()).toEqual(rows);
  });
});
