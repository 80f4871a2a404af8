/**
 * The header's lower edge: a flat band at 82.5 % of its height, a rounded
 * lower-left corner reaching the bottom, rising on the right to 65 %.
 * Returns an SVG path in pixels for a box of width `w` and height `h`.
 */
export function curveClipperPath(w: number, h: number): string {
  const band = 0.825 * h;
  return [
    'M 0 0',
    `L 0 ${h}`,
    `Q 0 ${band} ${0.25 * w} ${band}`,
    `L ${0.75 * w} ${band}`,
    `Q ${w} ${band} ${w} ${0.65 * h}`,
    `L ${w} 0`,
    'Z',
  ].join(' ');
}

/** The same path as a CSS `clip-path` value. */
export const curveClipper = (w: number, h: number): string => `path('${curveClipperPath(w, h)}')`;
