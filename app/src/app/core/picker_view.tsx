/*
 * Draws one open time or date picker as a modal dialog around Ionic's datetime control. The
 * control's text is held in local state while the user scrolls, and is parsed only on
 * confirmation. The result goes to the `pickers` service, which settles the request and closes the
 * overlay; this component calls no `finish` itself.
 */
import { IonDatetime } from '@ionic/react';
import { useId, useState } from 'react';
import { clampDay, formatDay, formatLocal, parsePickerValue, pickers } from './pickers';
import type { PickerRequest } from './pickers';

export function PickerView({ request, zIndex }: { request: PickerRequest; zIndex: number }) {
  const titleId = useId();
  // Day values are clamped before the first draw: with `first` on 10 May, an `initial` of 3 May
  // starts as 10 May.
  const initialValue =
    request.kind === 'time'
      ? formatLocal(request.options.initial)
      : formatDay(clampDay(request.options.initial, request.options.first, request.options.last));
  const [value, setValue] = useState(initialValue);

  // `choose` acts on the topmost picker, not on `request`. A date text without a readable day
  // leaves the dialog open.
  const confirm = () => {
    const parsed = parsePickerValue(value);
    if (request.kind === 'time') {
      pickers.choose({ hour: parsed.hour ?? 0, minute: parsed.minute ?? 0 });
    } else if (parsed.day) {
      pickers.choose(parsed.day);
    }
  };

  const title = request.options.helpText ?? (request.kind === 'date' ? 'Select date' : 'Select time');
  const cancelText = request.options.cancelText || 'Cancel';
  const confirmText = request.options.confirmText || 'OK';

  return (
    <div
      className="kel-backdrop kel-dialog-backdrop"
      style={{ zIndex }}
      data-testid="picker-backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here with another target, so only a tap on the
        // backdrop itself cancels.
        if (event.target === event.currentTarget) pickers.cancel();
      }}
    >
      <div className="kel-dialog kel-picker" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="kel-picker-title">
          {title}
        </h2>
        {request.kind === 'time' ? (
          <IonDatetime
            presentation="time"
            hourCycle={request.options.use24Hour ? 'h23' : 'h12'}
            value={value}
            onIonChange={(event) => {
              // Ionic also types this value as an array or null; those keep the previous text.
              if (typeof event.detail.value === 'string') setValue(event.detail.value);
            }}
          />
        ) : (
          <IonDatetime
            presentation="date"
            min={formatDay(request.options.first)}
            max={formatDay(request.options.last)}
            value={value}
            onIonChange={(event) => {
              if (typeof event.detail.value === 'string') setValue(event.detail.value);
            }}
          />
        )}
        <div className="kel-picker-actions">
          <button type="button" className="kel-text-button" onClick={() => pickers.cancel()}>
            {cancelText}
          </button>
          <button type="button" className="kel-text-button" onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
