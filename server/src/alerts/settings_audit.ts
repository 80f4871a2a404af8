import type { AuditStore } from '../stores/audit_store';
import type { AlertSettings } from './alert_sender';

const ACTION = 'alerts.settings';

/**
 * Records the settings' receivers, and whether a signing secret is set (never the secret), whenever a start
 * finds them changed since the last record: the audit trail then shows every alert setting, the console's and
 * the environment's.
 */
export async function recordAlertSettings(audit: AuditStore, settings: AlertSettings): Promise<void> {
  const now = { receivers: [...settings.urls].sort(), signing: Boolean(settings.secret) };
  const [last] = await audit.list({ action: ACTION, limit: 1 });
  if (last ? last.detail === JSON.stringify(now) : now.receivers.length === 0 && !now.signing) return;
  await audit.record({
    actorKind: 'system',
    actor: null,
    address: null,
    action: ACTION,
    outcome: 'success',
    target: 'KELORA_WEBHOOK_URLS',
    detail: now,
  });
}
