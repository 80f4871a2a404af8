/** One cell of a month grid; `day` is absent for the blanks around the month. */
export interface MonthCell {
  day?: Date;
  enabled: boolean;
}

export function sameDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function midnight(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Whether a day lies within the offered range, bounds included. */
export function isOffered(day: Date, first: Date | null, last: Date | null): boolean {
  const t = midnight(day);
  return (!first || t >= midnight(first)) && (!last || t <= midnight(last));
}

/** The weeks of a month, Sunday first, padded with blanks. */
export function buildMonthGrid(month: Date, first: Date | null, last: Date | null): MonthCell[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  const leading = new Date(year, index, 1).getDay();
  const days = new Date(year, index + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: leading }, () => ({ enabled: false }));
  for (let d = 1; d <= days; d++) {
    const day = new Date(year, index, d);
    cells.push({ day, enabled: isOffered(day, first, last) });
  }
  while (cells.length % 7 !== 0) cells.push({ enabled: false });
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether a month (its first day) can be shown: some of its days are offered. */
export function isMonthOffered(month: Date, first: Date | null, last: Date | null): boolean {
  const start = new Date(month.getFullYear(), month.getMonth(), 1);
  const end = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return (!last || midnight(start) <= midnight(last)) && (!first || midnight(end) >= midnight(first));
}
