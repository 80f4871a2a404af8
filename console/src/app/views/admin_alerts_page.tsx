import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { useEffect, useState } from 'react';
import type { AlertsController } from '@console/controllers/alerts_controller';
import type { Receiver } from '@kelora/rules/console/administration';
import { AdminConfirm } from './admin_confirm';
import { ColumnHeads } from './column_heads';
import { LoadState } from './load_state';
import { SiteDateTime } from './site_zone';

const time = (ms: number | null) => (ms ? <SiteDateTime at={new Date(ms).toISOString()} seconds /> : '-');

const ReceiverPanel = observer(function ReceiverPanel({
  receiver,
  alerts,
}: {
  receiver: Receiver;
  alerts: AlertsController;
}) {
  return (
    <section className="panel" aria-label={`Receiver ${receiver.url}`}>
      <div className="page-head">
        <h2 className="receiver-url">{receiver.url}</h2>
        <span className="hint">{receiver.description}</span>
        <button type="button" onClick={() => alerts.sendTest(receiver.url)} disabled={!alerts.signing}>
          Send test event
        </button>
        {receiver.fromSettings ? null : (
          <button type="button" className="secondary" onClick={() => alerts.remove(receiver.url)}>
            Remove
          </button>
        )}
      </div>
      <p>
        Delivered {receiver.counts.delivered ?? 0} · pending {receiver.counts.pending ?? 0} · failed{' '}
        {receiver.counts.failed ?? 0}
      </p>
      <div className="table-wrap">
        <table>
          <ColumnHeads labels={['Event', 'Type', 'State', 'Attempts', 'Last answer', 'Last attempt (UTC)']} />
          <tbody>
            {receiver.deliveries.map((delivery) => (
              <tr key={delivery.event_id}>
                <td>
                  <code>{delivery.event_id.slice(0, 8)}</code>
                </td>
                <td>{delivery.type}</td>
                <td className={delivery.state === 'failed' ? 'error' : undefined}>{delivery.state}</td>
                <td>{delivery.attempts}</td>
                <td>
                  {delivery.last_error ?? (delivery.last_status ? `HTTP ${delivery.last_status}` : '-')}
                </td>
                <td>{time(delivery.last_attempt_at)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {receiver.deliveries.length === 0 ? <p className="hint">No delivery yet.</p> : null}
      </div>
    </section>
  );
});

export const AdminAlertsPage = observer(function AdminAlertsPage({ alerts }: { alerts: AlertsController }) {
  const [url, setUrl] = useState('');
  const [description, setDescription] = useState('');
  useEffect(() => {
    void alerts.load();
    const timer = setInterval(() => void alerts.load(), 10_000);
    return () => clearInterval(timer);
  }, [alerts]);
  const add = (event: FormEvent) => {
    event.preventDefault();
    alerts.add(url, description);
  };
  return (
    <>
      <div className="page-head">
        <h1>Alerts</h1>
        <button type="button" className="secondary" onClick={() => void alerts.load()}>
          Refresh
        </button>
      </div>
      <AdminConfirm confirm={alerts.confirm} />
      <p className="hint">
        Each UNFIT or FIT DENGAN PENGAWASAN screening is sent to every receiver as one signed JSON event.
      </p>
      <LoadState loading={alerts.loading} message={alerts.message} shown={alerts.loaded} />
      {alerts.loaded && !alerts.signing ? (
        <p className="warning">No signing secret is set (KELORA_WEBHOOK_SECRET): no alert is sent.</p>
      ) : null}
      <form className="admin-form panel" onSubmit={add} aria-label="Add a receiver">
        <label>
          Receiver address
          <input
            type="url"
            required
            placeholder="https://gate.example.org/kelora"
            value={url}
            onChange={(e) => setUrl(e.target.value)}
          />
        </label>
        <label>
          Description
          <input value={description} onChange={(e) => setDescription(e.target.value)} />
        </label>
        <button type="submit">Add receiver</button>
      </form>
      {alerts.receivers.map((receiver) => (
        <ReceiverPanel key={receiver.url} receiver={receiver} alerts={alerts} />
      ))}
      {alerts.loaded && alerts.receivers.length === 0 ? <p className="hint">No receiver yet.</p> : null}
    </>
  );
});
