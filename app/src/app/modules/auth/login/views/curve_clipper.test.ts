/*
 * Pins the exact path text for given box sizes: at 400×200 the band lies at 0.825 × 200 = 165 and
 * the right edge at 130.
 */
import { describe, expect, it } from 'vitest';
import { curveClipper, curveClipperPath } from './curve_clipper';

describe('curveClipperPath', () => {
  it.each([
    {
      w: 400,
      h: 200,
      path: 'M 0 0 L 0 200 Q 0 165 100 165 L 300 165 Q 400 165 400 130 L 400 0 Z',
    },
    {
      w: 390,
      h: 464.2,
      path: `M 0 0 L 0 464.2 Q 0 ${0.825 * 464.2} 97.5 ${0.825 * 464.2} L 292.5 ${0.825 * 464.2} Q 390 ${0.825 * 464.2} 390 ${0.65 * 464.2} L 390 0 Z`,
    },
  ])('cuts a $w×$h header', ({ w, h, path }) => {
    // An exact string match, so the second case computes its fractions instead of writing rounded
    // numbers.
    expect(curveClipperPath(w, h)).toBe(path);
  });

  it('is a CSS path() value', () => {
    expect(curveClipper(4, 8)).toBe("path('M 0 0 L 0 8 Q 0 6.6 1 6.6 L 3 6.6 Q 4 6.6 4 5.2 L 4 0 Z')");
  });
});
