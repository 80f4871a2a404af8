import type { FieldBinding } from './draft_field';

/** The From and To days of a filter form. */
export function DateRangeFields({ from, to }: { from: FieldBinding; to: FieldBinding }) {
  return (
    <>
      <label>
        From
        <input type="date" {...from} />
      </label>
      <label>
        To
        <input type="date" {...to} />
      </label>
    </>
  );
}
