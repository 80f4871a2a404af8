import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { ClipboardEvent } from 'react';
import { hi14reg400 } from '@common/constant/styles';
import type { TextInput } from '@core/text_input';
import './note_fields.css';

interface NoteFieldProps {
  label: string;
  controller: TextInput;
  /** 1 gives a single-line field. */
  lines: number;
  /** Shown to copy or select, never to change: cut and paste are refused. */
  readOnly?: boolean;
}

const refuse = (event: ClipboardEvent) => event.preventDefault();

/** A label above a white, thinly outlined field. */
export const NoteField = observer(function NoteField({
  label,
  controller,
  lines,
  readOnly = false,
}: NoteFieldProps) {
  const id = useId();
  const shared = {
    id,
    className: 'note-field-input',
    value: controller.text,
    readOnly,
    onCut: readOnly ? refuse : undefined,
    onPaste: readOnly ? refuse : undefined,
    onChange: readOnly
      ? undefined
      : (event: { target: { value: string } }) => controller.setText(event.target.value),
  };
  return (
    <div className="note-field">
      <label htmlFor={id} style={hi14reg400}>
        {label}
      </label>
      {lines === 1 ? <input type="text" {...shared} /> : <textarea rows={lines} {...shared} />}
    </div>
  );
});

/** The coral "Save" button; while `busy` a progress circle takes the place of its text. */
export function SaveButton({ busy = false, onPress }: { busy?: boolean; onPress: () => void }) {
  return (
    <button type="button" className="note-save" aria-label="Save" aria-busy={busy} onClick={onPress}>
      {busy ? <span className="note-save-progress" role="progressbar" aria-label="Saving" /> : 'Save'}
    </button>
  );
}

/** A grey bar under a moving highlight, where a field or a button is still waiting. */
export function LoadingBar() {
  return <div className="note-loading-bar" role="progressbar" aria-label="Loading" />;
}
