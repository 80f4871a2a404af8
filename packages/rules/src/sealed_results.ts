import * as v from 'valibot';

// A file of pending results that leaves a phone without signal: the upload's body, encrypted so that only the
// server holding the sealing key can read it, inside an envelope the phone signs with its registered key.
// Everything here is WebCrypto, so the phone seals and the server opens with the same code.

export const SEALED_FORMAT = 'kelora-sealed-results';
export const SEALED_VERSION = 1;
/** The name every sealed file ends with. */
export const SEALED_FILE_SUFFIX = '.kelora.json';

const SEALING_ALGORITHM = 'ECDH-ES+HKDF-SHA256+A256GCM';
const HKDF_INFO = 'kelora sealed results 1';

const base64url = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]+$/));
const base64 = v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/]*={0,2}$/));

/** A P-256 public key as JWK, with only the members that say which key it is. */
export const p256PublicKeySchema = v.strictObject({
  kty: v.literal('EC'),
  crv: v.literal('P-256'),
  x: v.pipe(base64url, v.length(43)),
  y: v.pipe(base64url, v.length(43)),
});
export type P256PublicKey = v.InferOutput<typeof p256PublicKeySchema>;

const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

export const sealedEnvelopeSchema = v.strictObject({
  /** The officer logged in when the file was written (settings "u_id"). */
  officer: v.strictObject({ id: v.string(), username: v.string() }),
  /** The install id of the phone's database files, as its uploads send it. */
  deviceId: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{1,64}$/)),
  /** The public half of the phone's signing key, as the phone registered it. */
  deviceKey: p256PublicKeySchema,
  createdAt: v.pipe(v.string(), v.isoTimestamp()),
  counts: v.strictObject({ screenings: count, answers: count }),
  /** Hex SHA-256 of the payload before it was sealed. */
  payloadSha256: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  sealing: v.strictObject({
    algorithm: v.literal(SEALING_ALGORITHM),
    /** Which of the server's sealing keys the payload was sealed for (`keyIdOf`). */
    serverKeyId: base64url,
    ephemeralKey: p256PublicKeySchema,
    iv: base64,
  }),
});
export type SealedEnvelope = v.InferOutput<typeof sealedEnvelopeSchema>;

export const sealedFileSchema = v.strictObject({
  format: v.literal(SEALED_FORMAT),
  version: v.literal(SEALED_VERSION),
  envelope: sealedEnvelopeSchema,
  /** The sealed payload, Base64. */
  payload: base64,
  /** The phone's ECDSA P-256 / SHA-256 signature of `signedBytes`, Base64. */
  signature: base64,
});
export type SealedFile = v.InferOutput<typeof sealedFileSchema>;

const encoder = new TextEncoder();

/** WebCrypto's key, named from the global `crypto` so that Node's types and the browser's both fit. */
export type WebCryptoKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;
export interface WebCryptoKeyPair {
  publicKey: WebCryptoKey;
  privateKey: WebCryptoKey;
}
/** The members of a JWK this file reads. */
export interface EcJwk {
  kty?: string;
  crv?: string;
  x?: string;
  y?: string;
  d?: string;
}

/** Base64 of bytes, in slices so that a week of results never builds one huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/');
  return fromBase64(padded + '='.repeat((4 - (padded.length % 4)) % 4));
}

function toBase64url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', bytes));
}

/** The public point as its 65 uncompressed bytes. */
function rawPoint(key: P256PublicKey): Uint8Array<ArrayBuffer> {
  const point = new Uint8Array(65);
  point[0] = 4;
  point.set(fromBase64url(key.x), 1);
  point.set(fromBase64url(key.y), 33);
  return point;
}

/** A key's name: Base64url SHA-256 of its public point. Both the sealing key and a phone's key go by it. */
export async function keyIdOf(key: P256PublicKey): Promise<string> {
  return toBase64url(new Uint8Array(await crypto.subtle.digest('SHA-256', rawPoint(key))));
}

/** The members of an exported JWK that name the public key, and nothing else (no "d", no key_ops). */
export function publicKeyOf(jwk: EcJwk): P256PublicKey {
  return v.parse(p256PublicKeySchema, { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y });
}

/** What the phone signs: the envelope as written and the sealed payload, so neither can change alone. */
export function signedBytes(envelope: unknown, payload: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${SEALED_FORMAT}/${SEALED_VERSION}\n${JSON.stringify(envelope)}\n${payload}`);
}

const ECDSA = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** Imports a phone's registered public key for checking signatures. */
export function importVerifyingKey(key: P256PublicKey): Promise<WebCryptoKey> {
  return crypto.subtle.importKey('jwk', key, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
}

export async function verifySignature(
  file: SealedFile,
  envelope: unknown,
  key: WebCryptoKey,
): Promise<boolean> {
  return crypto.subtle.verify(ECDSA, key, fromBase64(file.signature), signedBytes(envelope, file.payload));
}

async function payloadKey(
  privateKey: WebCryptoKey,
  publicKey: WebCryptoKey,
  ephemeral: P256PublicKey,
  usage: 'encrypt' | 'decrypt',
): Promise<WebCryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  const hkdf = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: rawPoint(ephemeral), info: encoder.encode(HKDF_INFO) },
    hkdf,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

export interface SealRequest {
  /** The upload's body, byte for byte as the upload would send it. */
  payload: Uint8Array<ArrayBuffer>;
  counts: { screenings: number; answers: number };
  officer: { id: string; username: string };
  deviceId: string;
  /** The phone's signing key pair: the private half never leaves the phone. */
  deviceKeys: { privateKey: WebCryptoKey; publicKey: P256PublicKey };
  /** The server's published sealing key. */
  serverKey: P256PublicKey;
  createdAt: Date;
}

/** Seals the payload for the server and signs the whole; the file's text is `JSON.stringify` of it. */
export async function sealResults(request: SealRequest): Promise<SealedFile> {
  const serverPublic = await crypto.subtle.importKey('jwk', request.serverKey, ECDH, false, []);
  const ephemeral = (await crypto.subtle.generateKey(ECDH, true, ['deriveBits'])) as WebCryptoKeyPair;
  const ephemeralKey = publicKeyOf(await crypto.subtle.exportKey('jwk', ephemeral.publicKey));
  const serverKeyId = await keyIdOf(request.serverKey);
  const key = await payloadKey(ephemeral.privateKey, serverPublic, ephemeralKey, 'encrypt');
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(serverKeyId) },
    key,
    request.payload,
  );
  const envelope: SealedEnvelope = {
    officer: { id: request.officer.id, username: request.officer.username },
    deviceId: request.deviceId,
    deviceKey: request.deviceKeys.publicKey,
    createdAt: request.createdAt.toISOString(),
    counts: { screenings: request.counts.screenings, answers: request.counts.answers },
    payloadSha256: await sha256Hex(request.payload),
    sealing: { algorithm: SEALING_ALGORITHM, serverKeyId, ephemeralKey, iv: toBase64(iv) },
  };
  const payload = toBase64(new Uint8Array(sealed));
  const signature = await crypto.subtle.sign(
    ECDSA,
    request.deviceKeys.privateKey,
    signedBytes(envelope, payload),
  );
  return {
    format: SEALED_FORMAT,
    version: SEALED_VERSION,
    envelope,
    payload,
    signature: toBase64(new Uint8Array(signature)),
  };
}

/** Opens the payload with the server's private sealing key; throws when the key or the bytes don't fit. */
export async function unsealPayload(
  file: SealedFile,
  serverPrivateKey: WebCryptoKey,
): Promise<Uint8Array<ArrayBuffer>> {
  const { sealing } = file.envelope;
  const ephemeral = await crypto.subtle.importKey('jwk', sealing.ephemeralKey, ECDH, false, []);
  const key = await payloadKey(serverPrivateKey, ephemeral, sealing.ephemeralKey, 'decrypt');
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealing.iv), additionalData: encoder.encode(sealing.serverKeyId) },
    key,
    fromBase64(file.payload),
  );
  return new Uint8Array(opened);
}

/** Reads a file's text as a sealed results file: the checked file, and its envelope exactly as written. */
export function readSealedFile(
  text: string,
): { ok: true; file: SealedFile; envelopeAsWritten: unknown } | { ok: false; message: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'not a sealed results file (not JSON)' };
  }
  const checked = v.safeParse(sealedFileSchema, value);
  if (!checked.success) {
    const issue = checked.issues[0];
    const where = issue.path?.map((item) => String(item.key)).join('.') || 'the file';
    return { ok: false, message: `not a sealed results file (${where} is not as written by the app)` };
  }
  return { ok: true, file: checked.output, envelopeAsWritten: (value as { envelope: unknown }).envelope };
}
