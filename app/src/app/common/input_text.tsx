import { observer } from 'mobx-react-lite';
import type { TextInput } from '@core/text_input';
import './input_text.css';

export interface InputTextProps {
  controller: TextInput;
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  /** A phone-style numeric keyboard. */
  isNumber?: boolean;
  /** An outlined, rounded border. */
  isRadius?: boolean;
  /** "" aligns left; any other value aligns right. */
  textalign?: string;
}

/** The single-line text field of the typed entries. */
export const InputText = observer(function InputText({
  controller,
  hint,
  isNumber = false,
  isRadius = false,
  textalign = '',
}: InputTextProps) {
  return (
    <input
      className={isRadius ? 'input-text input-text-radius' : 'input-text'}
      type="text"
      inputMode={isNumber ? 'tel' : 'text'}
      placeholder={hint}
      aria-label={hint}
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      style={{ textAlign: textalign === '' ? 'left' : 'right' }}
    />
  );
});
