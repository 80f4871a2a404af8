export { freePort } from '@kelora/test-support/free_port';

/** Waits until the URL answers at all. */
export async function waitForHttp(url: string, attempts = 600): Promise<void> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      // Any HTTP status ends the wait, a 404 too, as fetch rejects only when the request itself
      // fails.
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not answer`);
}
