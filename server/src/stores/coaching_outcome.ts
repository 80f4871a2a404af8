import type { RefusalStatus } from '@kelora/rules/coaching/refusal';

/**
 * What a coaching rule decides. A refusal travels to the device as HTTP 200 with this status in the body,
 * because an HTTP 404 there ends the officer's session.
 */
export type Refusal = { refused: RefusalStatus; message: string };
export type Outcome<T> = { ok: true; value: T } | Refusal;

export const accept = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = (status: Refusal['refused'], message: string): Refusal => ({
  refused: status,
  message,
});
