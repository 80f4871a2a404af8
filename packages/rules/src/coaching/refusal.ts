import * as v from 'valibot';

/**
 * A coaching route refuses with HTTP 200 and the status in the body, because an HTTP 404 ends the officer's
 * session on the phone: 403 not allowed for this login, 404 no such record, 409 the record is past that step.
 */
export const REFUSAL_STATUSES = [403, 404, 409] as const;
export type RefusalStatus = (typeof REFUSAL_STATUSES)[number];

export const refusalAnswer = v.pipe(
  v.strictObject({
    status: v.pipe(
      v.picklist(REFUSAL_STATUSES),
      v.description('403 not allowed for this login, 404 no such record, 409 the record is past that step'),
    ),
    message: v.string(),
  }),
  v.title('Refusal'),
);

export type RefusalAnswer = v.InferOutput<typeof refusalAnswer>;
