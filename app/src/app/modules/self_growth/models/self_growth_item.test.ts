/*
 * Checks selfGrowthCard, which turns a sent record into the texts of a card and the route to its
 * player.
 */
import { describe, expect, it } from 'vitest';
import { selfGrowthCard } from './self_growth_item';

describe('selfGrowthCard', () => {
  // count and video go through textForm, so a missing one prints as null, even in the route; a
  // count of 0 stays 'VIEW 0' and is not taken for missing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a count', { count: 12, video: 'aBc_123-xy' }, 'VIEW 12', '/self-growth-video/aBc_123-xy'],
    ['no count', { video: 'aBc_123-xy' }, 'VIEW null', '/self-growth-video/aBc_123-xy'],
    ['a count as text', { count: '7', video: 'x' }, 'VIEW 7', '/self-growth-video/x'],
    ['no video', { count: 0 }, 'VIEW 0', '/self-growth-video/null'],
    [
      'a video id that needs encoding',
      { count: 1, video: 'a/b?c' },
      'VIEW 1',
      '/self-growth-video/a%2Fb%3Fc',
    ],
  ])('with %s', (_name, item, views, route) => {
    expect(selfGrowthCard(item)).toMatchObject({ views, route });
  });

  it('shows description and date as sent, and nothing for other values', () => {
    expect(selfGrowthCard({ deskripsi: 'Safety talk', tanggal: '10 Maret 2026' })).toMatchObject({
      deskripsi: 'Safety talk',
      tanggal: '10 Maret 2026',
    });
    // Unlike the count, these two members show nothing but real text: the number 5 and null both
    // give an empty string.
    expect(selfGrowthCard({ deskripsi: 5, tanggal: null })).toMatchObject({ deskripsi: '', tanggal: '' });
  });
});
