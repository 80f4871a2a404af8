import type { ClockEstimate } from '@kelora/rules/console/results';
import { useFormats, useText } from '@console/i18n/console_intl';
import type { Say } from '@console/i18n/console_intl';
import { key } from '@console/i18n/text';
import type { MessageKey } from '@console/i18n/text';

/** "3 hours 5 minutes" or "1 day 2 hours": how far a phone's clock was off, in its two largest units. */
export function offsetText(minutes: number, t: Say): string {
  const units: [number, MessageKey][] = [
    [24 * 60, key('clock.days')],
    [60, key('clock.hours')],
    [1, key('clock.minutes')],
  ];
  const parts: string[] = [];
  let rest = Math.abs(minutes);
  for (const [size, name] of units) {
    const count = Math.floor(rest / size);
    rest -= count * size;
    if (count && parts.length < 2) parts.push(t(name, { count }));
  }
  return parts.join(' ');
}

/**
 * Beside a row's time, for a phone whose clock was off: when it was made by the server's reckoning, said to
 * be an estimate (the offset was measured at the upload, not when the row was made).
 */
export function ClockNote({ estimate }: { estimate: ClockEstimate | null | undefined }) {
  const t = useText();
  const formats = useFormats();
  if (!estimate) return null;
  const offset = offsetText(estimate.offset_minutes, t);
  return (
    <span className="clock-note" role="note">
      {t(estimate.offset_minutes > 0 ? 'clock.ahead' : 'clock.behind', {
        offset,
        made: formats.dayTime(estimate.tanggal, estimate.jam),
      })}
    </span>
  );
}
