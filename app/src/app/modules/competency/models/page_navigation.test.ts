/*
 * Pins the page arithmetic behind the viewer's controls: the indicator text, which buttons are
 * enabled, when the indicator opens the picker, and which pages stay drawn.
 */
import { describe, expect, it } from 'vitest';
import { indicatorOpensPicker, isNearScreen, navigationButtons, pageIndicator } from './page_navigation';

describe('page navigation', () => {
  // Back and forward are judged apart, so a single page disables all four buttons.
  it.each<[number, number, string, [boolean, boolean, boolean, boolean]]>([
    [1, 1, '1/1', [false, false, false, false]],
    [1, 5, '1/5', [false, false, true, true]],
    [3, 5, '3/5', [true, true, true, true]],
    [5, 5, '5/5', [true, true, false, false]],
  ])(
    'page %i of %i shows %s with First, Previous, Next, Last enabled as %j',
    (page, count, text, enabled) => {
      expect(pageIndicator({ page, count })).toBe(text);
      const buttons = navigationButtons({ page, count });
      expect([buttons.first, buttons.previous, buttons.next, buttons.last]).toEqual(enabled);
    },
  );

  it.each<[number, boolean]>([
    [1, false],
    [2, true],
    [100, true],
  ])('a document of %i pages opens the picker from the indicator: %s', (count, opens) => {
    expect(indicatorOpensPicker(count)).toBe(opens);
  });

  it('keeps the current page and its neighbours drawn', () => {
    // With the default radius of 1 around page 4, page 3 is at distance 1 and stays; page 2 is at
    // distance 2 and goes.
    const drawn = [1, 2, 3, 4, 5, 6].filter((page) => isNearScreen(page, 4));
    expect(drawn).toEqual([3, 4, 5]);
  });
});
