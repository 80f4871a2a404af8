/*
 * Checks csvField from both sides: texts that open like a formula must gain an apostrophe, and
 * ordinary values must pass with no more than CSV quoting.
 */
import { describe, expect, it } from 'vitest';
import { csvField } from './csv';

describe('a CSV field', () => {
  it.each<{ case: string; text: string }>([
    { case: 'an equals sign', text: '=1+1' },
    { case: 'a plus', text: '+1+2' },
    { case: 'a minus', text: '-2+3' },
    { case: 'an at sign', text: '@SUM(A1)' },
    { case: 'a tab', text: '\t=1' },
    { case: 'a leading space', text: ' =1+1' },
    { case: 'a leading line break', text: '\n=1+1' },
    { case: 'a leading carriage return and tab', text: '\r\t+1' },
    { case: 'a leading no-break space', text: '\u00a0=1+1' },
    { case: 'a leading ideographic space', text: '\u3000=1+1' },
    { case: 'a full-width equals sign', text: '\uff1d1+1' },
    { case: 'a full-width plus', text: '\uff0b1' },
    { case: 'a full-width minus', text: '\uff0d1' },
    { case: 'a full-width at sign', text: '\uff20A1' },
  ])('keeps a text starting with $case from becoming a formula', ({ text }) => {
    const field = csvField(text);
    // A text with a line break is also quoted, so the CSV quoting is undone first: "\n=1+1" is
    // written as a quoted field, and inside it the apostrophe must come before the line break.
    const unquoted = field.startsWith('"') ? field.slice(1, -1).replaceAll('""', '"') : field;
    expect(unquoted).toBe(`'${text}`);
  });

  // The number -5 stays bare because only strings are tested for a formula start, and a lone "-"
  // has nothing after its sign.
  it.each<{ case: string; value: string | number | null; field: string }>([
    { case: 'a name', value: 'Budi Santoso', field: 'Budi Santoso' },
    { case: 'a lone minus, the phone’s “no location”', value: '-', field: '-' },
    { case: 'a sign inside the text', value: 'A=B', field: 'A=B' },
    { case: 'a negative number', value: -5, field: '-5' },
    { case: 'a comma', value: 'Siregar, Budi', field: '"Siregar, Budi"' },
    { case: 'NULL', value: null, field: '' },
  ])('writes $case as it is', ({ value, field }) => {
    expect(csvField(value)).toBe(field);
  });
});
