// The site's time as the browser tests see it: the playwright config and the specs both read it.

/** The officer's phone keeps West Indonesian time. */
export const TIME_ZONE = 'Asia/Jakarta';

/** Where the browser tests' clock stands (app/e2e/fixtures.ts): a morning, well inside its day. */
export const MORNING = new Date('2026-03-10T08:00:00+07:00');
