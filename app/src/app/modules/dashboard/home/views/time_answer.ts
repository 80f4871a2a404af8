/** "HH:mm" of a picked time. */
export function formatTimeAnswer(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The picked time in whole hours, halves away from zero: 07:29 → 7, 07:30 → 8. */
export function wholeHours(hour: number, minute: number): number {
  const hours = (hour * 60 + minute) / 60;
  return Math.sign(hours) * Math.round(Math.abs(hours));
}
