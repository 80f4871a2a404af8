/** Why an operation changed nothing, with the HTTP status the console answers it with. */
export interface Refusal {
  ok: false;
  status: 400 | 404 | 409;
  message: string;
}

/** What an operation did, in a message to show whoever asked, or why it did nothing. */
export type Outcome<T = unknown> = ({ ok: true; message: string } & T) | Refusal;

export const refuse = (status: Refusal['status'], message: string): Refusal => ({
  ok: false,
  status,
  message,
});
