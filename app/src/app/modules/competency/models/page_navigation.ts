/** Where the viewer stands: page numbers count from 1. */
export interface PagePosition {
  page: number;
  count: number;
}

/** Which navigation buttons may be pressed on the current page. */
export interface NavigationButtons {
  first: boolean;
  previous: boolean;
  next: boolean;
  last: boolean;
}

/** "n/N" at the top right. */
export function pageIndicator({ page, count }: PagePosition): string {
  return `${page}/${count}`;
}

export function navigationButtons({ page, count }: PagePosition): NavigationButtons {
  const back = page > 1;
  const forward = page < count;
  return { first: back, previous: back, next: forward, last: forward };
}

/** Tapping the indicator picks a page only when there is more than one. */
export function indicatorOpensPicker(count: number): boolean {
  return count >= 2;
}

/**
 * Pages kept drawn around the current one; the others release their canvases,
 * so memory stays flat however far the user pages.
 */
export const DRAWN_RADIUS = 1;

export function isNearScreen(page: number, current: number, radius: number = DRAWN_RADIUS): boolean {
  return Math.abs(page - current) <= radius;
}
