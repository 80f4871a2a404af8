/*
 * Shows the alert receivers with their recent deliveries, and a form to add another. The page
 * loads the list through the alerts controller when it opens and again every ten seconds; as
 * observers, the page and its panels redraw when the controller's observable state changes. Only
 * the two form fields are kept locally. Sending a test, removing and adding go to the same
 * controller, whose `confirm` object is drawn by AdminConfirm.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { AlertsController } from '@console/controllers/alerts_controller';
import type { Receiver } from '@kelora/rules/console/administration';
import { AdminConfirm } from './admin_confirm';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { useFormats, useText } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import { EXAMPLES } from './examples';

/**
 * Looked up with `delivery.state` in the table below, so a state added to that type needs an entry
 * here too.
 */
const DELIVERY_STATES = {
  pending: key('alerts.statePending'),
  delivered: key('alerts.stateDelivered'),
  failed: key('alerts.stateFailed'),
} as const;

/**
 * One receiver's panel. Sending a test needs `alerts.signing`, and a receiver with `fromSettings`
 * gets no remove button. A state missing from `counts` is shown as 0. The event column shows just
 * the first 8 characters of the id, while the row key uses the whole id. In the last answer column
 * an error text wins over a status: no error and status 503 gives "HTTP 503", and neither gives
 * "-".
 */
const ReceiverPanel = observer(function ReceiverPanel({
  receiver,
  alerts,
}: {
  receiver: Receiver;
  alerts: AlertsController;
}) {
  const t = useText();
  const formats = useFormats();
  return (
    <section className="panel" aria-label={t('alerts.receiverLabel', { url: receiver.url })}>
      <div className="page-head">
        <h2 className="receiver-url">{receiver.url}</h2>
        <span className="hint">{receiver.description}</span>
        <button type="button" onClick={() => alerts.sendTest(receiver.url)} disabled={!alerts.signing}>
          {t('alerts.sendTest')}
        </button>
        {receiver.fromSettings ? null : (
          <button type="button" className="secondary" onClick={() => alerts.remove(receiver.url)}>
            {t('alerts.remove')}
          </button>
        )}
      </div>
      <p>
        {t('alerts.counts', {
          delivered: receiver.counts.delivered ?? 0,
          pending: receiver.counts.pending ?? 0,
          failed: receiver.counts.failed ?? 0,
        })}
      </p>
      <div className="table-wrap">
        <table>
          <ColumnHeads
            labels={[
              key('alerts.event'),
              key('alerts.type'),
              key('column.state'),
              key('alerts.attempts'),
              key('alerts.lastAnswer'),
              key('alerts.lastAttempt'),
            ]}
          />
          <tbody>
            {receiver.deliveries.map((delivery) => (
              <tr key={delivery.event_id}>
                <td>
                  <code>{delivery.event_id.slice(0, 8)}</code>
                </td>
                <td>{delivery.type}</td>
                <td className={delivery.state === 'failed' ? 'error' : undefined}>
                  {t(DELIVERY_STATES[delivery.state])}
                </td>
                <td>{formats.number(delivery.attempts)}</td>
                <td>
                  {delivery.last_error ?? (delivery.last_status ? `HTTP ${delivery.last_status}` : '-')}
                </td>
                <td>{formats.moment(delivery.last_attempt_at, true)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {receiver.deliveries.length === 0 ? <p className="hint">{t('alerts.noDelivery')}</p> : null}
      </div>
    </section>
  );
});

export const AdminAlertsPage = observer(function AdminAlertsPage({ alerts }: { alerts: AlertsController }) {
  const t = useText();
  const [url, setUrl] = useState('');
  const [description, setDescription] = useState('');
  // Runs on opening, and again if another controller is passed in.
  useEffect(() => {
    void alerts.load();
    // setInterval waits a full 10,000 ms before its first call, hence the separate load above.
    const timer = setInterval(() => void alerts.load(), 10_000);
    // Without this the timer would go on loading after the page is left, and each visit would add
    // another.
    return () => clearInterval(timer);
  }, [alerts]);
  // The browser checks `required` and the URL type before it fires submit, so an empty address
  // does not get here; an empty description does.
  const add = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the whole console.
    event.preventDefault();
    alerts.add(url, description);
  };
  return (
    <>
      <div className="page-head">
        <h1>{t('page.alerts')}</h1>
        <button type="button" className="secondary" onClick={() => void alerts.load()}>
          {t('alerts.refresh')}
        </button>
      </div>
      <AdminConfirm confirm={alerts.confirm} />
      <p className="hint">{t('alerts.explain')}</p>
      <LoadState loading={alerts.loading} message={alerts.message} shown={alerts.loaded} />
      {alerts.loaded && !alerts.signing ? (
        <p className="warning">{t('alerts.noSecret', { setting: 'KELORA_WEBHOOK_SECRET' })}</p>
      ) : null}
      <form className="admin-form panel" onSubmit={add} aria-label={t('alerts.addLabel')}>
        <label>
          {t('alerts.address')}
          <input
            type="url"
            required
            placeholder={EXAMPLES.receiverUrl}
            value={url}
            onChange={(e) => setUrl(e.target.value)}
          />
        </label>
        <label>
          {t('alerts.description')}
          <input value={description} onChange={(e) => setDescription(e.target.value)} />
        </label>
        <button type="submit">{t('alerts.add')}</button>
      </form>
      {alerts.receivers.map((receiver) => (
        <ReceiverPanel key={receiver.url} receiver={receiver} alerts={alerts} />
      ))}
      {alerts.loaded && alerts.receivers.length === 0 ? (
        <p className="hint">{t('alerts.noReceiver')}</p>
      ) : null}
    </>
  );
});
