import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { ReactNode } from 'react';
import type { TextInput } from '@core/text_input';
import { MEDIA_CHOICES } from '../meeting_place';
import './coaching_form.css';

interface FieldProps {
  label: string;
  controller: TextInput;
}

/** A label in the form's label style above its field. */
function Labelled({ label, id, children }: { label: ReactNode; id: string; children: ReactNode }) {
  return (
    <div className="coaching-field">
      <label htmlFor={id} className="coaching-label">
        {label}
      </label>
      {children}
    </div>
  );
}

/** One line the user types into. */
export const TextField = observer(function TextField({ label, controller }: FieldProps) {
  const id = useId();
  return (
    <Labelled label={label} id={id}>
      <input
        id={id}
        className="coaching-input"
        type="text"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </Labelled>
  );
});

/** Several lines; `readOnly` shows a value the screen never sends back. */
export const TextAreaField = observer(function TextAreaField({
  label,
  controller,
  lines,
  readOnly = false,
}: FieldProps & { lines: number; readOnly?: boolean }) {
  const id = useId();
  return (
    <Labelled label={label} id={id}>
      <textarea
        id={id}
        className="coaching-input coaching-textarea"
        rows={lines}
        readOnly={readOnly}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </Labelled>
  );
});

/** A value shown but not typed; a tap on it (or its icon) runs `onTap` when given. */
export const ReadOnlyField = observer(function ReadOnlyField({
  label,
  controller,
  icon,
  onTap,
}: FieldProps & { icon?: string; onTap?: () => void }) {
  const id = useId();
  return (
    <Labelled label={label} id={id}>
      <div className="coaching-readonly" onClick={onTap}>
        <input id={id} className="coaching-input" type="text" readOnly value={controller.text} />
        {icon && <IonIcon icon={icon} aria-hidden="true" className="coaching-field-icon" />}
      </div>
    </Labelled>
  );
});

function FormLabel({ children }: { children: ReactNode }) {
  return <span className="coaching-label">{children}</span>;
}

/** Two or more buttons of which exactly one is selected; the selected one is green. */
export function SegmentedChoice({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="coaching-segments" role="radiogroup" aria-label={label}>
      {options.map((option, index) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={selected === index}
          className={`coaching-segment${selected === index ? ' coaching-segment-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/** "Media" and its "Offline"/"Online" choice. */
export function MediaChoice({ isOnline, onSelect }: { isOnline: number; onSelect: (index: number) => void }) {
  return (
    <div className="coaching-field">
      <FormLabel>Media</FormLabel>
      <SegmentedChoice label="Media" options={MEDIA_CHOICES} selected={isOnline} onSelect={onSelect} />
    </div>
  );
}

/** The coral "Save" button; while `busy` it shows a spinner in place of its text. */
export function SaveButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <div className="coaching-save-row">
      <button type="button" className="coaching-save" aria-label="Save" aria-busy={busy} onClick={onPress}>
        {busy ? <span className="coaching-spinner" role="progressbar" aria-label="Saving" /> : 'Save'}
      </button>
    </div>
  );
}
