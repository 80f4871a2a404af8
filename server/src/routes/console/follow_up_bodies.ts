/*
 * Checks what a console user sends when changing a follow-up: one screening handled or reopened,
 * or a list handled with one outcome. Both bodies share the same outcome and note fields, and both
 * refuse "other" without a note.
 */
import * as v from 'valibot';
import { FOLLOW_UP_BULK_MAX, FOLLOW_UP_NOTE_MAX, FOLLOW_UP_OUTCOMES } from '@kelora/rules/console/follow_up';

/** A note or reason as kept: trimmed, no U+0000 (PostgreSQL refuses it), never longer than the limit. */
const noteText = (field: string) =>
  v.pipe(
    v.string(),
    v.trim(),
    v.maxLength(FOLLOW_UP_NOTE_MAX, `${field} must be at most ${FOLLOW_UP_NOTE_MAX} characters`),
    v.check((text) => !text.includes('\0'), `${field} must not hold U+0000`),
  );
const outcome = v.picklist(FOLLOW_UP_OUTCOMES, `outcome must be one of ${FOLLOW_UP_OUTCOMES.join(', ')}`);

const handling = {
  outcome,
  note: v.optional(noteText('note')),
};
/** "other" says nothing by itself: its note says what was done. */
const noteForOther = <T extends { outcome: string; note?: string }>() =>
  v.check<T, string>(
    (body) => body.outcome !== 'other' || Boolean(body.note),
    'A note is required when the outcome is "other"',
  );

/**
 * The action picks the branch. Trimming runs before the length check, so a reason of blanks
 * becomes "" and is refused.
 */
export const followUpChangeBody = v.variant('action', [
  v.pipe(v.object({ action: v.literal('handle'), ...handling }), noteForOther()),
  v.object({
    action: v.literal('reopen'),
    reason: v.pipe(noteText('reason'), v.minLength(1, 'A reason is required to open it again')),
  }),
]);

/**
 * Duplicate refs pass here and count towards the maximum; the route drops them later.
 */
export const followUpBulkBody = v.pipe(
  v.object({
    refs: v.pipe(
      v.array(v.pipe(v.string(), v.maxLength(2000))),
      v.minLength(1, 'refs must name a screening'),
      v.maxLength(FOLLOW_UP_BULK_MAX, `refs must name at most ${FOLLOW_UP_BULK_MAX} screenings`),
    ),
    ...handling,
  }),
  noteForOther(),
);
