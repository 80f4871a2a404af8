/*
 * Pins the colour each verdict text gives its card, as exact hex strings.
 */
import { describe, expect, it } from 'vitest';
import { verdictCardColor } from './verdict_colors';

describe('verdictCardColor', () => {
  // "FIT DENGAN PENGAWASAN" contains "FIT" but isn't equal to it, so it takes the fallback colour.
  it.each<{ verdict: string; color: string }>([
    { verdict: 'FIT', color: '#51C273' },
    { verdict: 'UNFIT', color: '#FF725E' },
    { verdict: 'FIT DENGAN PENGAWASAN', color: '#FBB448' },
    { verdict: 'LAINNYA', color: '#FBB448' },
  ])('$verdict', ({ verdict, color }) => {
    expect(verdictCardColor(verdict)).toBe(color);
  });
});
