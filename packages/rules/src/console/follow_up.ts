/** The follow-up of an UNFIT or FIT DENGAN PENGAWASAN screening: what the server keeps and the console shows. */

export const FOLLOW_UP_STATES = ['open', 'handled'] as const;
export type FollowUpState = (typeof FOLLOW_UP_STATES)[number];

export const FOLLOW_UP_STATE_LABELS: Record<FollowUpState, string> = {
  open: 'Terbuka',
  handled: 'Ditangani',
};

export const FOLLOW_UP_OUTCOMES = ['sent_home', 'light_duty', 'clinic', 'rescreened', 'other'] as const;
export type FollowUpOutcome = (typeof FOLLOW_UP_OUTCOMES)[number];

/** Texts of notes and reasons stay short enough for a table cell and a live event. */
export const FOLLOW_UP_NOTE_MAX = 500;
/** Screenings marked handled in one bulk action at most: one page of the results table. */
export const FOLLOW_UP_BULK_MAX = 200;

/** A flagged screening's follow-up as it stands: open until someone marks it handled. */
export interface FollowUp {
  state: FollowUpState;
  outcome: FollowUpOutcome | null;
  note: string | null;
  /** Who changed it last (display name and user name) and when (ISO, UTC); null while never touched. */
  by_name: string | null;
  by_username: string | null;
  at: string | null;
}

/** One change of a follow-up, oldest first in a screening's history. */
export interface FollowUpChange {
  action: 'handled' | 'reopened';
  outcome: FollowUpOutcome | null;
  /** The note of a handling, or the reason of a reopening. */
  note: string | null;
  by_name: string;
  by_username: string;
  at: string;
}

/** What a live event tells consoles of one screening's follow-up. */
export interface FollowUpNews {
  ref: string;
  kdspk: string;
  tanggal: string;
  follow_up: FollowUp;
}

export const OPEN_FOLLOW_UP: FollowUp = {
  state: 'open',
  outcome: null,
  note: null,
  by_name: null,
  by_username: null,
  at: null,
};
