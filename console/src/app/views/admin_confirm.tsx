import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ConfirmController } from '@console/controllers/confirm_controller';
import { useText } from '@console/i18n/console_intl';

/** The confirmation every administration write asks for, and the result it had. */
export const AdminConfirm = observer(function AdminConfirm({ confirm }: { confirm: ConfirmController }) {
  const t = useText();
  const yes = useRef<HTMLButtonElement>(null);
  const pending = confirm.pending;
  useEffect(() => {
    if (pending) yes.current?.focus();
  }, [pending]);
  return (
    <>
      {pending ? (
        <div className="overlay">
          <div
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="confirm-question"
            className="dialog panel"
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
