import * as v from 'valibot';

// The follow-up of an UNFIT or FIT DENGAN PENGAWASAN screening: what the server keeps and sends, and what
// the console decodes.

export const FOLLOW_UP_STATES = ['open', 'handled'] as const;
export const FOLLOW_UP_OUTCOMES = ['sent_home', 'light_duty', 'clinic', 'rescreened', 'other'] as const;
/** Notes and reasons stay short enough for a table cell and a live event. */
export const FOLLOW_UP_NOTE_MAX = 500;
/** Screenings marked handled in one bulk action at most: one page of the results table. */
export const FOLLOW_UP_BULK_MAX = 200;

const nullableText = v.nullable(v.string());
const outcomeSchema = v.picklist(FOLLOW_UP_OUTCOMES);

/** A flagged screening's follow-up as it stands: open until someone marks it handled. */
export const followUpSchema = v.strictObject({
  state: v.picklist(FOLLOW_UP_STATES),
  outcome: v.nullable(outcomeSchema),
  note: v.pipe(nullableText, v.description('the note of a handling, or the reason it was opened again')),
  by_name: v.pipe(nullableText, v.description('who changed it last; null while never touched')),
  by_username: nullableText,
  at: v.pipe(nullableText, v.description('when it was changed last (ISO, UTC)')),
});

/** One change of a follow-up, oldest first in a screening's history. */
export const followUpChangeSchema = v.strictObject({
  action: v.picklist(['handled', 'reopened']),
  outcome: v.nullable(outcomeSchema),
  note: nullableText,
  by_name: v.string(),
  by_username: v.string(),
  at: v.string(),
});

/** What a live `followups` event tells consoles of one screening's follow-up. */
export const followUpNewsSchema = v.strictObject({
  ref: v.string(),
  kdspk: v.string(),
  tanggal: v.string(),
  follow_up: followUpSchema,
});

export const followUpAnswer = v.strictObject({
  status: v.literal(200),
  follow_up: v.nullable(followUpSchema),
  history: v.array(followUpChangeSchema),
});

export const followUpChangeAnswer = v.strictObject({
  status: v.literal(200),
  message: v.string(),
  follow_up: followUpSchema,
});

export const followUpBulkAnswer = v.strictObject({
  status: v.literal(200),
  message: v.string(),
  handled: v.array(v.string()),
  skipped: v.array(v.strictObject({ ref: v.string(), message: v.string() })),
});

export type FollowUpState = (typeof FOLLOW_UP_STATES)[number];
export type FollowUpOutcome = (typeof FOLLOW_UP_OUTCOMES)[number];
export type FollowUp = v.InferOutput<typeof followUpSchema>;
export type FollowUpChange = v.InferOutput<typeof followUpChangeSchema>;
export type FollowUpNews = v.InferOutput<typeof followUpNewsSchema>;
export type FollowUpAnswer = v.InferOutput<typeof followUpAnswer>;
export type FollowUpChangeAnswer = v.InferOutput<typeof followUpChangeAnswer>;
export type FollowUpBulkAnswer = v.InferOutput<typeof followUpBulkAnswer>;

export const OPEN_FOLLOW_UP: FollowUp = {
  state: 'open',
  outcome: null,
  note: null,
  by_name: null,
  by_username: null,
  at: null,
};
