/** Our own line icons for the Ask HC topics, drawn on a 48 by 48 grid in the app's teal. */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" ` +
  `stroke="#496D7D" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The keys are shared with the seeding, which stores each icon as `askhc/<key>.svg` and builds a
 * topic's icon path from the same word; a key renamed here alone leaves that path without an
 * image. Bodies hold shapes only and inherit stroke and fill from the frame.
 */
export const ASKHC_ICONS: Record<string, string> = {
  payroll: frame(
    '<rect x="6" y="12" width="36" height="24" rx="4"/><circle cx="24" cy="24" r="6"/><path d="M12 18v12M36 18v12"/>',
  ),
  leave: frame(
    '<rect x="8" y="10" width="32" height="30" rx="4"/><path d="M8 18h32M16 6v8M32 6v8M17 28l5 5 9-9"/>',
  ),
  training: frame(
    '<path d="M6 12c6-3 12-3 18 1 6-4 12-4 18-1v26c-6-3-12-3-18 1-6-4-12-4-18-1z"/><path d="M24 13v26"/>',
  ),
  health: frame(
    '<path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z"/><path d="M18 22h12M24 16v12"/>',
  ),
  career: frame('<path d="M8 38h32M12 38V26M22 38V18M32 38V10M28 14l4-4 4 4"/>'),
};
