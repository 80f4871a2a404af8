/*
 * Feeds DurableStorage a fake browser with fixed answers, then checks whether `ask` raises the
 * line and how often it made the request. Each new DurableStorage stands for a fresh start, with
 * nothing dismissed yet.
 */
import { describe, expect, it } from 'vitest';
import type { StorageStatus } from '@core/storage_status';
import { DurableStorage } from './durable_storage';

function browser(persisted: boolean | null, grants: boolean | null) {
  const asked = { times: 0 };
  const status: StorageStatus = {
    persisted: async () => persisted,
    requestPersistence: async () => {
      asked.times += 1;
      return grants;
    },
    freeBytes: async () => null,
  };
  return { status, asked };
}

describe('durable storage', () => {
  // Only an exact true from `persisted` skips the request; false and null both lead to one ask.
  it.each([
    { persisted: true, grants: false, refused: false, asks: 0 },
    { persisted: false, grants: true, refused: false, asks: 1 },
    { persisted: false, grants: false, refused: true, asks: 1 },
    // A browser without the question: nothing to say.
    { persisted: null, grants: null, refused: false, asks: 1 },
  ])(
    'persisted $persisted, grants $grants: line shown $refused',
    async ({ persisted, grants, refused, asks }) => {
      const { status, asked } = browser(persisted, grants);
      const durable = new DurableStorage(() => status);
      await durable.ask();
      expect(durable.refused).toBe(refused);
      expect(asked.times).toBe(asks);
    },
  );

  it('keeps quiet where asked to, and hides the line once the browser grants', async () => {
    const refusing = browser(false, false);
    const quiet = new DurableStorage(() => refusing.status);
    // A refusal kept quiet does not use up the line, so the next ask can still show it.
    await quiet.ask(false);
    expect(quiet.refused).toBe(false);
    await quiet.ask();
    expect(quiet.refused).toBe(true);
    const granting = browser(false, true);
    const later = new DurableStorage(() => granting.status);
    // Raised by hand, because `ask(false)` never raises the line and the grant needs one to take
    // down.
    later.refused = true;
    await later.ask(false);
    expect(later.refused).toBe(false);
  });

  it('says it once per start: a line shown out stays away at the next ask', async () => {
    const { status } = browser(false, false);
    const durable = new DurableStorage(() => status);
    await durable.ask();
    // Dismissing also marks the line as shown, so the second refusal can't raise it again.
    durable.dismiss();
    await durable.ask();
    expect(durable.refused).toBe(false);
  });
});
