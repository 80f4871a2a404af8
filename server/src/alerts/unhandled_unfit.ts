import type { ScreeningRow } from '@kelora/rules/upload_schema';

/**
 * The reminder of an UNFIT nobody handled: its event type and body, the one shape every channel of the
 * outbox (webhooks, mail) reads it in.
 */
export const UNHANDLED_UNFIT_TYPE = 'screening.unfit.unhandled';

export interface UnhandledUnfitEvent {
  id: string;
  type: typeof UNHANDLED_UNFIT_TYPE;
  /** When the reminder was made (ISO). */
  created_at: string;
  /** The stored row, as its UNFIT event carried it. */
  screening: ScreeningRow;
  follow_up: {
    state: 'open';
    /** When the server stored the screening as UNFIT (ISO): the follow-up has been open since. */
    open_since: string;
    /** The delay after which an open UNFIT is reminded of, in minutes. */
    after_minutes: number;
  };
}

export function unhandledUnfitEvent(
  id: string,
  at: Date,
  screening: ScreeningRow,
  openSince: Date,
  afterMinutes: number,
): UnhandledUnfitEvent {
  return {
    id,
    type: UNHANDLED_UNFIT_TYPE,
    created_at: at.toISOString(),
    screening,
    follow_up: { state: 'open', open_since: openSince.toISOString(), after_minutes: afterMinutes },
  };
}
