/*
 * Checks the zero-padded clock text and the rounding to whole hours on the same picked times, so
 * each row pins both results.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeAnswer, wholeHours } from './time_answer';

describe('time answers', () => {
  it.each<{ hour: number; minute: number; text: string; hours: number }>([
    { hour: 7, minute: 29, text: '07:29', hours: 7 },
    { hour: 7, minute: 30, text: '07:30', hours: 8 },
    { hour: 21, minute: 45, text: '21:45', hours: 22 },
    { hour: 23, minute: 30, text: '23:30', hours: 24 },
    { hour: 0, minute: 0, text: '00:00', hours: 0 },
    { hour: 0, minute: 5, text: '00:05', hours: 0 },
  ])('$text is $hours whole hours', ({ hour, minute, text, hours }) => {
    expect(formatTimeAnswer(hour, minute)).toBe(text);
    // 23:30 is 1410 minutes or 23.5 hours and rounds to 24; it isn't wrapped to 0.
    expect(wholeHours(hour, minute)).toBe(hours);
  });
});
