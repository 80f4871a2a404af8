/*
 * Draws the state of a confirm controller: a modal dialog while `pending` is set, and a notice
 * while `result` is set. Opening the dialog moves focus to its yes button, and its key handler
 * deals with Escape and Tab. The status element stays in the page even when empty, because screen
 * readers announce changes to a live region that already exists.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { useEffect, useRef } from 'react';
import type { ConfirmController } from '@console/controllers/confirm_controller';
import { useText } from '@console/i18n/console_intl';

/** Keeps Tab and Shift+Tab on the dialog's own buttons while it is open. */
function keepFocusInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  // `confirm.busy` disables both buttons and so empties this list; a Tab arriving then is
  // swallowed rather than let out of the dialog.
  if (buttons.length === 0) {
    event.preventDefault();
    return;
  }
  const first = buttons[0]!;
  const last = buttons[buttons.length - 1]!;
  const active = document.activeElement;
  // Only the ends need help. With yes and cancel, Shift+Tab on yes goes to cancel and Tab on
  // cancel goes to yes; Tab on yes is left to the browser.
  if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !event.currentTarget.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/** The confirmation every administration write asks for, and the result it had. */
export const AdminConfirm = observer(function AdminConfirm({ confirm }: { confirm: ConfirmController }) {
  // `cancel` and `dismiss` are handed to onClick bare, so they must work without being called on
  // `confirm`.
  const t = useText();
  const yes = useRef<HTMLButtonElement>(null);
  const pending = confirm.pending;
  useEffect(() => {
    if (!pending) return undefined;
    // Focus goes back where it was (the form's button) when the dialog closes.
    const before = document.activeElement as HTMLElement | null;
    // Must come after the read above, or `before` would be this button, which goes away with the
    // dialog.
    yes.current?.focus();
    return () => before?.focus();
  }, [pending]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape does nothing while the write is running, in step with the disabled cancel button.
    if (event.key === 'Escape' && !confirm.busy) {
      event.preventDefault();
      confirm.cancel();
      return;
    }
    keepFocusInside(event);
  };
  return (
    <>
      {pending ? (
        <div className="overlay">
          <div
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="confirm-question"
            className="dialog panel"
            onKeyDown={onKeyDown}
          >
            <p id="confirm-question">{t(pending.question)}</p>
            <div className="actions">
              <button type="button" ref={yes} disabled={confirm.busy} onClick={() => void confirm.confirm()}>
                {confirm.busy ? t('confirm.working') : t('confirm.yes')}
              </button>
              <button type="button" className="secondary" disabled={confirm.busy} onClick={confirm.cancel}>
                {t('confirm.cancel')}
              </button>
            </div>
          </div>
        </div>
      ) : null}
      <div role="status" aria-live="polite">
        {confirm.result ? (
          <div className={confirm.result.ok ? 'notice done' : 'notice failed'}>
            <span>{t(confirm.result.message)}</span>
            {confirm.result.password ? (
              <span>
                {' '}
                {t('confirm.passwordOnce')} <code className="password">{confirm.result.password}</code>
              </span>
            ) : null}
            <button type="button" className="secondary small" onClick={confirm.dismiss}>
              {t('confirm.dismiss')}
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
});
