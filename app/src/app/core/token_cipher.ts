/** A text sealed with AES-GCM: the random IV and the ciphertext with its tag. */
export interface SealedText {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the one device key is kept (IndexedDB in the browser). */
export interface KeyStore {
  loadKey(): Promise<unknown>;
  saveKey(key: CryptoKey): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/** A new AES-GCM key that script can use but never read out. */
export function generateDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Something other than a key is stored where the device key belongs. */
export class DeviceKeyUnusable extends Error {}

/** The stored device key; undefined when none is stored. */
export async function loadDeviceKey(store: KeyStore): Promise<CryptoKey | undefined> {
  const existing = await store.loadKey();
  if (existing === undefined) return undefined;
  // Replacing it would make whatever it sealed unreadable for good.
  if (!isCryptoKey(existing)) throw new DeviceKeyUnusable('The stored device key is not a key');
  return existing;
}

/** The stored device key, made and stored the first time. */
export async function loadOrCreateDeviceKey(store: KeyStore): Promise<CryptoKey> {
  const existing = await loadDeviceKey(store);
  if (existing) return existing;
  const key = await generateDeviceKey();
  await store.saveKey(key);
  return key;
}

export async function sealText(key: CryptoKey, text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: ALGORITHM, iv }, key, new TextEncoder().encode(text));
  return { iv, data: new Uint8Array(data) };
}

/** The text inside `sealed`; rejects when the key is another one or the bytes were changed. */
export async function openSealedText(key: CryptoKey, sealed: SealedText): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: ALGORITHM, iv: sealed.iv as Uint8Array<ArrayBuffer> },
    key,
    sealed.data as Uint8Array<ArrayBuffer>,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export function isSealedText(value: unknown): value is SealedText {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedText).iv instanceof Uint8Array &&
    (value as SealedText).data instanceof Uint8Array &&
    (value as SealedText).iv.length === IV_BYTES
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}
