import type { ClockEstimate } from '@kelora/rules/console/results';

/** "3 hours 5 minutes" or "1 day 2 hours": how far a phone's clock was off, in its two largest units. */
export function offsetText(minutes: number): string {
  const total = Math.abs(minutes);
  const parts: string[] = [];
  const units: [number, string][] = [
    [24 * 60, 'day'],
    [60, 'hour'],
    [1, 'minute'],
  ];
  let rest = total;
  for (const [size, name] of units) {
    const count = Math.floor(rest / size);
    rest -= count * size;
    if (count && parts.length < 2) parts.push(`${count} ${name}${count === 1 ? '' : 's'}`);
  }
  return parts.join(' ');
}

/**
 * Beside a row's time, for a phone whose clock was off: when it was made by the server's reckoning, said to
 * be an estimate (the offset was measured at the upload, not when the row was made).
 */
export function ClockNote({ estimate }: { estimate: ClockEstimate | null | undefined }) {
  if (!estimate) return null;
  const direction = estimate.offset_minutes > 0 ? 'ahead' : 'behind';
  return (
    <span className="clock-note" role="note">
      Phone clock {offsetText(estimate.offset_minutes)} {direction}: made about {estimate.tanggal}{' '}
      {estimate.jam} (estimate)
    </span>
  );
}
