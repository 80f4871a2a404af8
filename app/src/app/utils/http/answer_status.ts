/** The "status" a JSON answer body carries, or undefined when the body is no object. */
export function answerStatus(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).status;
}
