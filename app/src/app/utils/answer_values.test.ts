/*
 * Checks how decoded answers turn into screen text and into lists of records, one test per table
 * row.
 */
import { describe, expect, it } from 'vitest';
import { dataList, textForm, UnreadableAnswerError } from '@utils/answer_values';

describe('textForm', () => {
  // An absent value and null share the text "null"; of these rows only the object is printed as
  // JSON.
  it.each<[unknown, string]>([
    ['Tukang', 'Tukang'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j prints as %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('dataList', () => {
  it.each<[string, unknown, unknown[]]>([
    ['an array', { status: 200, data: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['an empty array', { status: 200, data: [] }, []],
    ['no "data" member', { status: 200 }, []],
    ['a "data" that is no array', { status: 200, data: { id: 1 } }, []],
    ['entries that are not objects', { data: [3, null, { id: 1 }] }, [{}, {}, { id: 1 }]],
  ])('reads %s', (_name, body, records) => {
    expect(dataList(body)).toEqual(records);
  });

  // An object without a "data" array lists nothing, but a body that is no object throws, so a
  // failed read can't pass for an empty list.
  it.each<[string, unknown]>([
    ['text', '<html>'],
    ['nothing', null],
    ['an array', [{ id: 1 }]],
  ])('refuses an answer that is %s', (_name, body) => {
    expect(() => dataList(body)).toThrow(UnreadableAnswerError);
  });
});
