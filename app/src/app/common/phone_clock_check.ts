import { isClockOff } from '@kelora/rules/phone_clock';
import type { AppNotices } from './app_notices';

export const CLOCK_NOTICE =
  'Jam ponsel ini berbeda lebih dari 10 menit dari jam server. Atur tanggal dan jam ponsel.';

/**
 * Compares the phone's clock with the server's as an answer reports it, and keeps the strip's line about a
 * wrong clock up while they differ by more than ten minutes: results are dated by the phone's clock.
 */
export function checkPhoneClock(
  notices: AppNotices,
  serverTime: string | undefined,
  phoneNow: number = Date.now(),
): void {
  const server = serverTime === undefined ? Number.NaN : Date.parse(serverTime);
  if (Number.isNaN(server)) return;
  if (isClockOff(phoneNow - server)) notices.show('phone-clock', CLOCK_NOTICE);
  else notices.clear('phone-clock');
}
