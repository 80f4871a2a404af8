/** What binds one text field of a draft to an input or a select. */
export interface FieldBinding {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
}

/** Binds the draft's field `key`: an absent value shows as empty, and each change makes a new draft. */
export function bindDraftField<F extends Partial<Record<keyof F, string>>>(
  draft: F,
  setDraft: (next: F) => void,
  key: keyof F,
): FieldBinding {
  return {
    value: draft[key] ?? '',
    onChange: (event) => setDraft({ ...draft, [key]: event.target.value }),
  };
}
