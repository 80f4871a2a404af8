/*
 * Draws one month as a table of day buttons and reports a tapped day to its parent, which owns the
 * selection. The month on view is the component's own state: the arrows move it freely, and a
 * change of the selected day resets it. Which days and months can be reached comes from the grid
 * helpers, given the same two bounds.
 */
import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { buildMonthGrid, isMonthOffered, sameDate } from './month_grid';

/**
 * A null bound leaves that side of the range open; with no selected day the calendar opens on the
 * current month.
 */
interface MonthCalendarProps {
  selected: Date | null;
  first: Date | null;
  last: Date | null;
  onSelect: (day: Date) => void;
}

/**
 * Sunday comes first to match the grid, whose leading blanks are counted with `getDay()`, where
 * Sunday is 0.
 */
const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

/**
 * Returns the first of the month, so stepping by a month cannot overflow as it would from the 31st
 * into a shorter month.
 */
function monthOf(day: Date | null): Date {
  const d = day ?? new Date();
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** A month grid offering the days from `first` to `last`, marking the chosen day. */
export function MonthCalendar({ selected, first, last, onSelect }: MonthCalendarProps) {
  // The initial function runs on the first render only; later selections reach `shown` through the
  // check below.
  const [shown, setShown] = useState(() => monthOf(selected));
  // A newly chosen day brings its month back into view.
  const selectedTime = selected?.getTime();
  // Keeps the time rather than the `Date`, because two `Date` objects for the same moment are
  // never equal by `===` and would reset the month needlessly.
  const [shownFor, setShownFor] = useState(selectedTime);
  // Setting state while rendering makes React render again at once, before the old month is
  // painted. `shownFor` must be updated here too, or the condition would stay true and loop. The
  // arrows don't touch `shownFor`, so browsing away from the selected day is not undone.
  if (shownFor !== selectedTime) {
    setShownFor(selectedTime);
    setShown(monthOf(selected));
  }

  // `Date` carries a month outside 0 to 11 into the next or previous year: from January 2026 this
  // gives 1 December 2025.
  const previous = new Date(shown.getFullYear(), shown.getMonth() - 1, 1);
  const next = new Date(shown.getFullYear(), shown.getMonth() + 1, 1);
  // Taken on each render, so the mark for today moves after midnight once something redraws the
  // calendar.
  const today = new Date();

  return (
    <div className="calendar" aria-label="Kalender">
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-nav"
          aria-label="Bulan sebelumnya"
          disabled={!isMonthOffered(previous, first, last)}
          onClick={() => setShown(previous)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="calendar-title" aria-live="polite">
          {format(shown, 'MMMM yyyy', { locale: localeId })}
        </div>
        <button
          type="button"
          className="calendar-nav"
          aria-label="Bulan berikutnya"
          disabled={!isMonthOffered(next, first, last)}
          onClick={() => setShown(next)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <table className="calendar-grid" role="grid">
        <thead>
          <tr>
            {WEEKDAYS.map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {buildMonthGrid(shown, first, last).map((week, row) => (
            <tr key={row}>
              {week.map((cell, column) => (
                <td key={column}>
                  {cell.day && (
                    <button
                      type="button"
                      className={[
                        'calendar-day',
                        sameDate(cell.day, selected) ? 'calendar-day-selected' : '',
                        sameDate(cell.day, today) ? 'calendar-day-today' : '',
                      ].join(' ')}
                      aria-label={format(cell.day, 'd MMMM yyyy', { locale: localeId })}
                      aria-pressed={sameDate(cell.day, selected)}
                      disabled={!cell.enabled}
                      onClick={() => onSelect(cell.day!)}
                    >
                      {cell.day.getDate()}
                    </button>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
