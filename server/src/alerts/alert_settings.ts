import type { AlertSettings } from './alert_sender';
import { DEFAULT_ALERT_SETTINGS } from './alert_sender';
import { checkReceiverUrl } from './receiver_urls';
import { SettingError } from '../setting_error';

export class AlertSettingsError extends SettingError {}

// Sixteen characters or more: a shorter shared secret could be guessed from signed events.
const MIN_SECRET_LENGTH = 16;

/** The sender's settings: checked receivers, and a secret whenever there is a receiver to sign for. */
export function resolveAlertSettings(options: Partial<AlertSettings> = {}): AlertSettings {
  const settings = { ...DEFAULT_ALERT_SETTINGS, ...options };
  const urls = settings.urls.map((url) => {
    try {
      return checkReceiverUrl(url, { allowPrivate: settings.allowPrivate });
    } catch (error) {
      throw new AlertSettingsError(`KELORA_WEBHOOK_URLS: ${(error as Error).message}`);
    }
  });
  const secret = settings.secret || undefined;
  if (urls.length > 0 && !secret) {
    throw new AlertSettingsError('KELORA_WEBHOOK_URLS needs KELORA_WEBHOOK_SECRET to sign the alerts');
  }
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH) {
    throw new AlertSettingsError(`KELORA_WEBHOOK_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
  }
  return { ...settings, urls: [...new Set(urls)], secret };
}
