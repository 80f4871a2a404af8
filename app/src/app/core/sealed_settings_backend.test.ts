/*
 * Checks that the token is stored only in sealed form and that unreadable storage is never
 * mistaken for empty storage. The cipher tests call the sealing functions directly; the backend
 * tests go through `SettingsStore` over an in-memory record store. Opening a new store and backend
 * over the same records acts as a restart, so a value read back has made the full trip through the
 * records. Failure cases either make reads reject or damage the records between two openings.
 */
import { describe, expect, it } from 'vitest';
import { CONTAINER_RECORD, KEY_RECORD, SealedSettingsBackend } from './sealed_settings_backend';
import type { RecordStore } from './sealed_settings_backend';
import { StoredSettingsUnreadable } from './settings_container';
import { SettingsStore } from './settings_store';
import { generateDeviceKey, openSealedText, sealText } from './token_cipher';

const TOKEN = 'eyJhbGciOi.secret-token-value';

/** Records kept as structured clones, as IndexedDB keeps them. */
class MemoryRecords implements RecordStore {
  /**
   * Open to the tests, which delete, replace or damage records here without going through the
   * backend.
   */
  readonly records = new Map<string, unknown>();
  get(name: string): Promise<unknown> {
    // Hands out the stored object itself, whereas `put` stores a clone. Later changes to an object
    // passed to `put` therefore do not reach the records.
    return Promise.resolve(this.records.get(name));
  }
  put(name: string, value: unknown): Promise<void> {
    // CryptoKey objects clone by reference here; IndexedDB clones them whole.
    this.records.set(name, value instanceof CryptoKey ? value : structuredClone(value));
    return Promise.resolve();
  }
}

/** Every string and byte run the records hold, to search for the token. */
function storedText(records: MemoryRecords): string {
  // Byte runs are added both as decoded text and as base64, so a token merely encoded as bytes
  // would still be found. Keys are skipped, and the newline between parts keeps a match from
  // spanning two of them.
  const parts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') parts.push(value);
    else if (value instanceof Uint8Array)
      parts.push(new TextDecoder().decode(value), Buffer.from(value).toString('base64'));
    else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey))
      Object.values(value).forEach(walk);
  };
  records.records.forEach(walk);
  return parts.join('\n');
}

/**
 * Leaves one sealed value, one clear text and one number behind. The flush matters because callers
 * inspect or reopen the records straight afterwards.
 */
async function storeWithToken(records: MemoryRecords): Promise<void> {
  const store = await SettingsStore.open(new SealedSettingsBackend(records));
  await store.write('token', TOKEN);
  await store.write('fullname', 'Budi');
  await store.write('hari', 12);
  await store.flush();
}

describe('token cipher', () => {
  it('opens what it sealed, with a fresh IV each time', async () => {
    const key = await generateDeviceKey();
    const first = await sealText(key, TOKEN);
    const second = await sealText(key, TOKEN);
    // Sealing the same text twice must not reuse an IV, even under the same key.
    expect(first.iv).not.toEqual(second.iv);
    expect(await openSealedText(key, first)).toBe(TOKEN);
    expect(key.extractable).toBe(false);
    // Web Crypto rejects the export of a non-extractable key, so the raw key bytes cannot be read
    // out by script.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    {
      what: 'another key',
      spoil: async (s: { iv: Uint8Array; data: Uint8Array }) => ({ s, key: await generateDeviceKey() }),
    },
    {
      what: 'a changed byte',
      // Flips the lowest bit of the first byte, for example 0x10 to 0x11, in a copy of the data.
      // The undefined `key` makes the test fall back to the key that sealed the text, so the
      // changed byte is the only reason to fail.
      spoil: async (s: { iv: Uint8Array; data: Uint8Array }) => {
        const data = s.data.slice();
        data[0]! ^= 1;
        return { s: { iv: s.iv, data }, key: undefined };
      },
    },
  ])('refuses to open with $what', async ({ spoil }) => {
    const key = await generateDeviceKey();
    const sealed = await sealText(key, TOKEN);
    const spoiled = await spoil(sealed);
    await expect(openSealedText(spoiled.key ?? key, spoiled.s)).rejects.toThrow();
  });
});

describe('sealed settings backend', () => {
  it('keeps the token only sealed, and gives it back after a restart', async () => {
    const records = new MemoryRecords();
    await storeWithToken(records);
    expect(storedText(records)).not.toContain(TOKEN);
    // Also proves that the search works: if `storedText` overlooked the values, the check for the
    // token would pass without meaning anything.
    expect(storedText(records)).toContain('Budi');
    const reopened = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(reopened.read('token')).toBe(TOKEN);
    expect(reopened.read('fullname')).toBe('Budi');
    expect(reopened.read('hari')).toBe(12);
  });

  it('forgets a removed token at rest', async () => {
    const records = new MemoryRecords();
    await storeWithToken(records);
    const store = await SettingsStore.open(new SealedSettingsBackend(records));
    await store.remove('token');
    await store.flush();
    const reopened = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(reopened.read('token')).toBeUndefined();
    expect(reopened.read('fullname')).toBe('Budi');
  });

  /** Records whose next reads of one name fail, as a busy or broken IndexedDB fails them. */
  function failingReads(
    records: MemoryRecords,
    name: string,
    times: number,
  ): RecordStore & { puts: string[] } {
    let left = times;
    const puts: string[] = [];
    return {
      puts,
      // The name is compared first, so only reads of `name` use up the count. With `times` at 1,
      // the first such read rejects and the second reaches the real records.
      get: (n) => (n === name && left-- > 0 ? Promise.reject(new Error('read failed')) : records.get(n)),
      put: (n, value) => {
        puts.push(n);
        return records.put(n, value);
      },
    };
  }

  it.each([
    { what: 'the device key', name: KEY_RECORD },
    { what: 'the container', name: CONTAINER_RECORD },
  ])(
    'refuses to start when $what cannot be read, writes nothing, and a retry finds the session',
    async ({ name }) => {
      const records = new MemoryRecords();
      await storeWithToken(records);
      // Wrapped after the session is stored, so `puts` lists only writes attempted from here on.
      // Both openings share this wrapper: the first uses up the single failure and the retry reads
      // normally.
      const flaky = failingReads(records, name, 1);
      const backend = new SealedSettingsBackend(flaky);

      await expect(SettingsStore.open(backend)).rejects.toThrow(StoredSettingsUnreadable);
      // A backend whose load failed must refuse to save as well; otherwise the new values would
      // replace a session that is still intact.
      await expect(backend.save({ lokasi: 'Gudang B' })).rejects.toThrow(/not written over/);
      expect(flaky.puts).toEqual([]);

      const retried = await SettingsStore.open(new SealedSettingsBackend(flaky));
      expect(retried.read('token')).toBe(TOKEN);
      expect(retried.read('fullname')).toBe('Budi');
    },
  );

  it.each([
    { what: 'the key is gone', spoil: (r: MemoryRecords) => void r.records.delete(KEY_RECORD) },
    {
      what: 'the key is another one',
      // A valid key, but not the one that sealed the token, so the key record looks right and only
      // the unsealing can fail.
      spoil: async (r: MemoryRecords) => void r.records.set(KEY_RECORD, await generateDeviceKey()),
    },
    {
      what: 'the key record is not a key',
      spoil: (r: MemoryRecords) => void r.records.set(KEY_RECORD, 'key'),
    },
    {
      what: 'the key record is a plain object',
      spoil: (r: MemoryRecords) => void r.records.set(KEY_RECORD, {}),
    },
    {
      what: 'the sealed bytes are damaged',
      spoil: (r: MemoryRecords) => {
        const stored = r.records.get(CONTAINER_RECORD) as { sealed: { token: { data: Uint8Array } } };
        // Inverts the fourth byte in place. This reaches the stored record because the map returns
        // the object it holds.
        stored.sealed.token.data[3]! ^= 0xff;
      },
    },
    {
      what: 'the sealed token is not sealed text',
      spoil: (r: MemoryRecords) => {
        (r.records.get(CONTAINER_RECORD) as { sealed: { token: unknown } }).sealed.token = 'clear';
      },
    },
    {
      what: 'the values are corrupt JSON',
      // JSON cut off in the middle of a string, as the stored text of the clear values.
      spoil: (r: MemoryRecords) =>
        void r.records.set(CONTAINER_RECORD, { values: '{"fullname": "Bu', sealed: {} }),
    },
    {
      what: 'the container has a wrong shape',
      spoil: (r: MemoryRecords) => void r.records.set(CONTAINER_RECORD, ['x']),
    },
  ])('keeps what is stored when $what, and starts empty only once told to', async ({ spoil }) => {
    const records = new MemoryRecords();
    await storeWithToken(records);
    // Some cases return a promise and others nothing; awaiting covers both.
    await spoil(records);
    // Copied after the damage, so the check below compares with the damaged records: a failed
    // opening may neither repair nor clear them.
    const spoiled = new Map(records.records);

    await expect(SettingsStore.open(new SealedSettingsBackend(records))).rejects.toThrow(
      StoredSettingsUnreadable,
    );
    expect(records.records).toEqual(spoiled);

    // The officer chose to log in again.
    const fresh = await SettingsStore.openEmpty(new SealedSettingsBackend(records));
    expect(fresh.keys()).toEqual([]);
    await fresh.write('token', 'next');
    await fresh.flush();
    const reopened = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(reopened.read('token')).toBe('next');
    // The old name is gone too, so starting empty replaces the former values instead of merging
    // with them.
    expect(reopened.read('fullname')).toBeUndefined();
  });

  // Only a sealed token counts. One found among the clear values is left out on opening, while its
  // neighbour `lokasi` is kept.
  it('drops a token kept in clear among the values', async () => {
    const records = new MemoryRecords();
    records.records.set(CONTAINER_RECORD, {
      values: JSON.stringify({ token: 'clear', lokasi: 'A' }),
      sealed: {},
    });
    const store = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(store.keys()).toEqual(['lokasi']);
  });

  // With neither record present, opening is no error, unlike a missing key beside a stored
  // container. Opening alone creates no key.
  it('starts empty on a fresh device and makes its key at the first sealed write', async () => {
    const records = new MemoryRecords();
    const store = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(store.keys()).toEqual([]);
    expect(records.records.has(KEY_RECORD)).toBe(false);
    await store.write('token', TOKEN);
    await store.flush();
    expect(records.records.get(KEY_RECORD)).toBeInstanceOf(CryptoKey);
  });
});
