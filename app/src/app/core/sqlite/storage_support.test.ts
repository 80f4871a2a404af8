/*
 * Checks how the worker decides that an engine can't keep the database files, and how the page
 * recognises that answer. Plain objects stand in for the worker's global scope, so the cases need
 * no browser. The three checks follow the order of use: the look before anything is tried, the
 * reading of a refusal, and the message on the page.
 */
import { describe, expect, it } from 'vitest';
import {
  STORAGE_UNSUPPORTED,
  isStorageUnsupported,
  offersSyncAccess,
  refusedAsUnsupported,
} from './storage_support';

/**
 * Never called: offersSyncAccess only asks whether both members are functions.
 */
const getDirectory = () => Promise.resolve({});
const handle = { prototype: { createSyncAccessHandle: () => ({}) } };

describe('what the database files need of the engine', () => {
  it.each<{ name: string; scope: Parameters<typeof offersSyncAccess>[0]; offers: boolean }>([
    {
      name: 'both',
      scope: { FileSystemFileHandle: handle, navigator: { storage: { getDirectory } } },
      offers: true,
    },
    { name: 'no storage manager', scope: { FileSystemFileHandle: handle, navigator: {} }, offers: false },
    {
      name: 'file handles without sync access',
      scope: { FileSystemFileHandle: { prototype: {} }, navigator: { storage: { getDirectory } } },
      offers: false,
    },
    { name: 'no file handles at all', scope: { navigator: { storage: { getDirectory } } }, offers: false },
  ])('$name: $offers', ({ scope, offers }) => {
    expect(offersSyncAccess(scope)).toBe(offers);
  });

  // The wrapped case is found on the second pass of the cause walk, which looks at three errors at
  // most. The bare string has the right text but is no Error, so the walk never starts.
  it.each<{ name: string; error: unknown; refused: boolean }>([
    { name: 'NotSupportedError', error: new DOMException('no', 'NotSupportedError'), refused: true },
    {
      name: 'NotSupportedError as the cause',
      error: new Error('install failed', { cause: new DOMException('no', 'NotSupportedError') }),
      refused: true,
    },
    { name: 'a busy file', error: new DOMException('busy', 'NoModificationAllowedError'), refused: false },
    { name: 'not an error', error: 'NotSupportedError', refused: false },
  ])('a refusal by $name: $refused', ({ error, refused }) => {
    expect(refusedAsUnsupported(error)).toBe(refused);
  });

  it("recognises the worker's answer by its text, as it arrives on the page", () => {
    expect(isStorageUnsupported(new Error(STORAGE_UNSUPPORTED))).toBe(true);
    expect(isStorageUnsupported(new Error('Missing required OPFS APIs.'))).toBe(false);
  });
});
