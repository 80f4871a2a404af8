import { isClockOff, PHONE_CLOCK_TOLERANCE_MS } from '@kelora/rules/phone_clock';
import type { AppNotices } from './app_notices';

/** The strip's line for a phone whose clock is more than `minutes` from the server's. */
export const clockNotice = (minutes: number) =>
  `Jam ponsel ini berbeda lebih dari ${minutes} menit dari jam server. Atur tanggal dan jam ponsel.`;

/**
 * Compares the phone's clock with the server's as an answer reports it, and keeps the strip's line about a
 * wrong clock up while they differ by more than the server's tolerance (ten minutes unless it says
 * otherwise): results are dated by the phone's clock.
 */
export function checkPhoneClock(
  notices: AppNotices,
  clock: { serverTime: string; toleranceMs?: number } | undefined,
  phoneNow: number = Date.now(),
): void {
  const server = clock === undefined ? Number.NaN : Date.parse(clock.serverTime);
  if (!clock || Number.isNaN(server)) return;
  const tolerance = clock.toleranceMs ?? PHONE_CLOCK_TOLERANCE_MS;
  if (isClockOff(phoneNow - server, tolerance)) {
    notices.show('phone-clock', clockNotice(Math.round(tolerance / 60_000)));
  } else notices.clear('phone-clock');
}
