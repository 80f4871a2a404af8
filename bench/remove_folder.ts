import { rm } from 'node:fs/promises';

/**
 * Removes a folder a browser or server wrote. Its helper processes may still be writing for a moment
 * after the main one ended (a renderer flushing its cache), so a folder that refills while being
 * emptied (ENOTEMPTY, EBUSY) is tried again; a folder that can't go is reported, never fatal.
 */
export async function removeFolder(folder: string): Promise<void> {
  try {
    await rm(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  } catch (error) {
    console.error(`could not remove ${folder}:`, error instanceof Error ? error.message : error);
  }
}
