// STUB until the site clock lands on main: then "today" comes from the context's site clock instead.
const SITE_TIME_ZONE = process.env.KELORA_TIME_ZONE || 'Asia/Jakarta';

/** Today on the site's calendar, "yyyy-MM-dd". */
export function siteToday(now: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: SITE_TIME_ZONE }).format(now);
}
