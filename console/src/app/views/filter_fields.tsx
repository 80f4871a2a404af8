import type { InputHTMLAttributes } from 'react';
import type { FieldBinding } from './draft_field';

/** A whole day as every page writes it. */
export const DAY_FORMAT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A day typed as "yyyy-MM-dd", the format of every heading and list: the browser's own date field would
 * show it in its locale's order (mm/dd/yyyy in some) beside them.
 */
export function DayInput(props: InputHTMLAttributes<HTMLInputElement>) {
  return (
    <input
      inputMode="numeric"
      pattern="\d{4}-\d{2}-\d{2}"
      placeholder="yyyy-MM-dd"
      title="A day as yyyy-MM-dd, e.g. 2027-01-04"
      maxLength={10}
      size={11}
      {...props}
    />
  );
}

/** The From and To days of a filter form. */
export function DateRangeFields({ from, to }: { from: FieldBinding; to: FieldBinding }) {
  return (
    <>
      <label>
        From
        <DayInput {...from} />
      </label>
      <label>
        To
        <DayInput {...to} />
      </label>
    </>
  );
}
