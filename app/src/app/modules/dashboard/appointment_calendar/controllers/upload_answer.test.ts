/*
 * Pins down which server answers count as a stored upload, and the text form in which an answer is
 * kept. The same formatter produces both the sending date and the response text, so its handling
 * of missing values decides what gets written as the date.
 */
import { describe, expect, it } from 'vitest';
import { formatAnswerText, readUploadAnswer } from './upload_answer';

describe('readUploadAnswer', () => {
  // Each refused row breaks one condition: the HTTP code, the type of the inner status, or the
  // shape of the body. Text that merely contains JSON is not parsed, so '{"status":201}' is
  // refused.
  it.each<{ name: string; status: number | undefined; body: unknown; confirmed: boolean }>([
    { name: 'stored', status: 200, body: { status: 201, tanggal: '2026-03-10' }, confirmed: true },
    { name: 'status 200 in the body', status: 200, body: { status: 200, tanggal: 'x' }, confirmed: false },
    { name: 'status as text', status: 200, body: { status: '201', tanggal: 'x' }, confirmed: false },
    { name: 'HTTP 201', status: 201, body: { status: 201, tanggal: 'x' }, confirmed: false },
    { name: 'HTTP 500', status: 500, body: { status: 201 }, confirmed: false },
    { name: 'no answer', status: undefined, body: undefined, confirmed: false },
    { name: 'body is text', status: 200, body: '{"status":201}', confirmed: false },
    { name: 'body is an array', status: 200, body: [{ status: 201 }], confirmed: false },
    { name: 'body is null', status: 200, body: null, confirmed: false },
  ])('$name', ({ status, body, confirmed }) => {
    expect(readUploadAnswer(status, body).confirmed).toBe(confirmed);
  });

  it('takes the date as text and keeps the answer in its text form', () => {
    expect(readUploadAnswer(200, { status: 201, tanggal: '2026-03-10' })).toEqual({
      confirmed: true,
      sentDate: '2026-03-10',
      responseText: '{status: 201, tanggal: 2026-03-10}',
    });
  });

  it('marks with the text null when the date is missing', () => {
    // Confirmation does not depend on the date: a missing tanggal is undefined, which the
    // formatter turns into the four-letter text.
    expect(readUploadAnswer(200, { status: 201 })).toMatchObject({ confirmed: true, sentDate: 'null' });
  });
});

describe('formatAnswerText', () => {
  // The nested case goes through the recursion: the array becomes [1, x, null] and the inner
  // object {c: true} before the outer braces join them.
  it.each<{ value: unknown; text: string }>([
    { value: { status: 201, tanggal: 'D' }, text: '{status: 201, tanggal: D}' },
    { value: { a: [1, 'x', null], b: { c: true } }, text: '{a: [1, x, null], b: {c: true}}' },
    { value: {}, text: '{}' },
    { value: 12.5, text: '12.5' },
    { value: undefined, text: 'null' },
  ])('$text', ({ value, text }) => {
    expect(formatAnswerText(value)).toBe(text);
  });
});
