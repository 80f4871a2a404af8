/*
 * Checks the month grid's padding and how the offered range applies to days and whole months. The
 * shared range runs from 10 September 2025 to 10 June 2026, so both bounds fall inside a month.
 */
import { describe, expect, it } from 'vitest';
import { buildMonthGrid, isMonthOffered, isOffered } from './month_grid';

const first = new Date(2025, 8, 10);
const last = new Date(2026, 5, 10);

describe('buildMonthGrid', () => {
  it('pads March 2026 (starting on a Sunday) to whole weeks', () => {
    // Any day of the month will do, as only year and month are read. March needs no leading
    // blanks, and its 31 days are filled up to 35 cells.
    const weeks = buildMonthGrid(new Date(2026, 2, 15), first, last);
    expect(weeks[0][0].day?.getDate()).toBe(1);
    expect(weeks.flat().filter((cell) => cell.day).length).toBe(31);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  it('offers only the days within the range', () => {
    const cells = buildMonthGrid(new Date(2025, 8, 1), first, last)
      .flat()
      .filter((cell) => cell.day);
    // The first enabled cell must be the bound itself.
    expect(cells.filter((cell) => cell.enabled).map((cell) => cell.day!.getDate())[0]).toBe(10);
    expect(cells.find((cell) => cell.day!.getDate() === 9)?.enabled).toBe(false);
  });
});

describe('offered days and months', () => {
  // Bounds are compared by calendar day, so the hour doesn't matter.
  it.each<{ name: string; day: Date; offered: boolean }>([
    { name: 'first day, late hour', day: new Date(2025, 8, 10, 23, 59), offered: true },
    { name: 'day before the first', day: new Date(2025, 8, 9, 12), offered: false },
    { name: 'last day', day: new Date(2026, 5, 10), offered: true },
    { name: 'day after the last', day: new Date(2026, 5, 11), offered: false },
  ])('$name', ({ day, offered }) => {
    expect(isOffered(day, first, last)).toBe(offered);
  });

  // One offered day is enough: September 2025 starts before the range but ends inside it, and June
  // 2026 the other way round.
  it.each<{ month: Date; offered: boolean }>([
    { month: new Date(2025, 7, 1), offered: false },
    { month: new Date(2025, 8, 1), offered: true },
    { month: new Date(2026, 5, 1), offered: true },
    { month: new Date(2026, 6, 1), offered: false },
  ])('month $month', ({ month, offered }) => {
    expect(isMonthOffered(month, first, last)).toBe(offered);
  });
});
