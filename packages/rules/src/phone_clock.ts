/**
 * How far a phone's clock may be from the server's before it is called wrong, unless the server is set
 * otherwise: well beyond the drift of a phone that sets its clock from the network, well short of a wrong
 * zone or a wrong day.
 */
export const PHONE_CLOCK_TOLERANCE_MS = 10 * 60_000;

/** Whether an offset (the phone's clock minus the server's, in ms) is beyond the tolerance. */
export function isClockOff(
  offsetMs: number | null | undefined,
  toleranceMs: number = PHONE_CLOCK_TOLERANCE_MS,
): offsetMs is number {
  return typeof offsetMs === 'number' && Math.abs(offsetMs) > toleranceMs;
}
