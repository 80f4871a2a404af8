import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import type { ClipboardEvent, ReactNode } from 'react';
import { hi14reg400 } from '@common/constant/styles';
import type { TextInput } from '@core/text_input';
import { MEDIA_CHOICES } from '../meeting_place';
import './coaching_form.css';

/** The column the form screens lay their fields out in. */
export function FormColumn({ children }: { children: ReactNode }) {
  return <div className="coaching-form">{children}</div>;
}

interface FormFieldProps {
  label: string;
  controller: TextInput;
  /** 1 (the default) gives a single-line field. */
  lines?: number;
  /** Shown to copy or select, never to change: cut and paste are refused. */
  readOnly?: boolean;
  /** An icon at the field's end. */
  icon?: string;
  /** A tap on the field (or its icon); the value is then chosen elsewhere, so the field is read-only. */
  onTap?: () => void;
}

const refuse = (event: ClipboardEvent) => event.preventDefault();

/** A label above a white, thinly outlined field. */
export const FormField = observer(function FormField({
  label,
  controller,
  lines = 1,
  readOnly = false,
  icon,
  onTap,
}: FormFieldProps) {
  const id = useId();
  const locked = readOnly || onTap !== undefined;
  const shared = {
    id,
    className: `coaching-input${icon ? ' coaching-input-with-icon' : ''}`,
    value: controller.text,
    readOnly: locked,
    onCut: locked ? refuse : undefined,
    onPaste: locked ? refuse : undefined,
    onChange: locked
      ? undefined
      : (event: { target: { value: string } }) => controller.setText(event.target.value),
  };
  return (
    <div className="coaching-field">
      <label htmlFor={id} style={hi14reg400}>
        {label}
      </label>
      <div className={`coaching-input-box${onTap ? ' coaching-input-tappable' : ''}`} onClick={onTap}>
        {lines === 1 ? <input type="text" {...shared} /> : <textarea rows={lines} {...shared} />}
        {icon && <IonIcon icon={icon} aria-hidden="true" className="coaching-field-icon" />}
      </div>
    </div>
  );
});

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
      <span style={hi14reg400}>Media</span>
      <SegmentedChoice label="Media" options={MEDIA_CHOICES} selected={isOnline} onSelect={onSelect} />
    </div>
  );
}

/** The colours the screens give their form buttons. */
export type ButtonColour = 'coral' | 'salmon' | 'blue' | 'red';

interface SaveButtonProps {
  colour: ButtonColour;
  /** "compact": 180 × 36, centred; "wide": the column's width, 48 high. */
  size: 'compact' | 'wide';
  onPress: () => void;
  /** While set, a spinner takes the place of the label. */
  busy?: boolean;
  label?: string;
}

/** A form's button, "Save" unless told otherwise, in the colour and size its screen gives it. */
export function SaveButton({ colour, size, onPress, busy = false, label = 'Save' }: SaveButtonProps) {
  return (
    <button
      type="button"
      className={`coaching-save coaching-save-${size} coaching-save-${colour}`}
      aria-label={label}
      aria-busy={busy}
      onClick={onPress}
    >
      {busy ? <span className="coaching-spinner" role="progressbar" aria-label="Saving" /> : label}
    </button>
  );
}

/** A grey bar under a moving highlight, where a field or a button is still waiting. */
export function LoadingBar() {
  return <div className="coaching-loading-bar" role="progressbar" aria-label="Loading" />;
}
