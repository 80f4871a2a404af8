import { describe, expect, it } from 'vitest';
import { CONTAINER_RECORD, KEY_RECORD, SealedSettingsBackend } from './sealed_settings_backend';
import type { RecordStore } from './sealed_settings_backend';
import { SettingsStore } from './settings_store';
import { generateDeviceKey, openSealedText, sealText } from './token_cipher';

const TOKEN = 'eyJhbGciOi.secret-token-value';

/** Records kept as structured clones, as IndexedDB keeps them. */
class MemoryRecords implements RecordStore {
  readonly records = new Map<string, unknown>();
  get(name: string): Promise<unknown> {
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
    expect(first.iv).not.toEqual(second.iv);
    expect(await openSealedText(key, first)).toBe(TOKEN);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    {
      what: 'another key',
      spoil: async (s: { iv: Uint8Array; data: Uint8Array }) => ({ s, key: await generateDeviceKey() }),
    },
    {
      what: 'a changed byte',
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

  it.each([
    { what: 'the key is gone', spoil: (r: MemoryRecords) => void r.records.delete(KEY_RECORD) },
    {
      what: 'the key is another one',
      spoil: async (r: MemoryRecords) => void r.records.set(KEY_RECORD, await generateDeviceKey()),
    },
    {
      what: 'the sealed bytes are damaged',
      spoil: (r: MemoryRecords) => {
        const stored = r.records.get(CONTAINER_RECORD) as { sealed: { token: { data: Uint8Array } } };
        stored.sealed.token.data[3]! ^= 0xff;
      },
    },
  ])('starts without the token, keeping the rest, when $what', async ({ spoil }) => {
    const records = new MemoryRecords();
    await storeWithToken(records);
    await spoil(records);
    const reopened = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(reopened.read('token')).toBeUndefined();
    expect(reopened.read('fullname')).toBe('Budi');
    // A new token can be kept again.
    await reopened.write('token', 'next');
    await reopened.flush();
    expect((await SettingsStore.open(new SealedSettingsBackend(records))).read('token')).toBe('next');
  });

  it.each([
    { what: 'corrupt JSON', stored: { values: '{"fullname": "Bu', sealed: {} } },
    { what: 'a wrong shape', stored: ['not', 'a', 'container'] },
    { what: 'a token in clear', stored: { values: JSON.stringify({ token: 'clear' }), sealed: {} } },
  ])('starts empty from $what', async ({ stored }) => {
    const records = new MemoryRecords();
    records.records.set(CONTAINER_RECORD, stored);
    const store = await SettingsStore.open(new SealedSettingsBackend(records));
    expect(store.keys()).toEqual([]);
  });

  it('starts empty when the record store cannot be read', async () => {
    const original = console.warn;
    console.warn = () => {};
    try {
      const broken: RecordStore = {
        get: () => Promise.reject(new Error('blocked')),
        put: () => Promise.reject(new Error('blocked')),
      };
      const store = await SettingsStore.open(new SealedSettingsBackend(broken));
      await store.write('token', 'x');
      await store.flush();
      expect(store.read('token')).toBe('x');
    } finally {
      console.warn = original;
    }
  });
});
