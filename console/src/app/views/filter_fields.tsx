/** What binds one text filter of a draft to an input or a select. */
export interface FieldBinding {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
}

/** Binds the draft's filter `key`: an absent filter shows as empty, and each change makes a new draft. */
export function bindFilter<F extends Partial<Record<keyof F, string>>>(
  draft: F,
  setDraft: (next: F) => void,
  key: keyof F,
): FieldBinding {
  return {
    value: draft[key] ?? '',
    onChange: (event) => setDraft({ ...draft, [key]: event.target.value }),
  };
}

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
