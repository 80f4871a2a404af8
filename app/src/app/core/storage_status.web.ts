/*
 * Asks the browser's storage manager each question through `ask`, which turns a missing API or a
 * failed call into null.
 */
import type { StorageStatus } from './storage_status';

async function ask<T>(question: () => Promise<T> | undefined): Promise<T | null> {
  try {
    // `??` keeps an answer of `false` apart from null, the unknown.
    return (await question()) ?? null;
  } catch {
    return null;
  }
}

export const webStorageStatus: StorageStatus = {
  persisted: () => ask(() => navigator.storage?.persisted?.()),
  requestPersistence: () => ask(() => navigator.storage?.persist?.()),
  async freeBytes() {
    const estimate = await ask(() => navigator.storage?.estimate?.());
    if (typeof estimate?.quota !== 'number' || typeof estimate.usage !== 'number') return null;
    // Usage past the quota counts as nothing free: quota 100, usage 130 gives 0, not -30.
    return Math.max(0, Math.floor(estimate.quota - estimate.usage));
  },
};
