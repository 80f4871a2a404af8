import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as v from 'valibot';
import type { P256PublicKey, WebCryptoKey, WebCryptoKeyPair } from '@kelora/rules/sealed_results';
import { keyIdOf, p256PublicKeySchema, publicKeyOf } from '@kelora/rules/sealed_results';

/** The key ring's file in the data folder, unless KELORA_SEALING_KEY_FILE names another. */
export const SEALING_KEY_FILE = 'sealing_keys.json';

const ECDH = { name: 'ECDH', namedCurve: 'P-256' } as const;

const privateJwk = v.looseObject({ kty: v.literal('EC'), crv: v.literal('P-256'), d: v.string() });
const storedKey = v.strictObject({
  id: v.string(),
  createdAt: v.string(),
  publicKey: p256PublicKeySchema,
  privateKey: privateJwk,
});
const storedRing = v.strictObject({ current: storedKey, retired: v.array(storedKey) });
type StoredKey = v.InferOutput<typeof storedKey>;
type StoredRing = v.InferOutput<typeof storedRing>;

/** The published half of the current sealing key: what phones seal their files for. */
export interface PublishedSealingKey {
  id: string;
  publicKey: P256PublicKey;
}

/**
 * The server's sealing keys: the current one, which phones seal for, and retired ones, which still open files
 * sealed before a rotation.
 */
export class SealingKeyRing {
  private constructor(
    readonly published: PublishedSealingKey,
    private readonly privateKeys: ReadonlyMap<string, WebCryptoKey>,
  ) {}

  static async of(ring: StoredRing): Promise<SealingKeyRing> {
    const privateKeys = new Map<string, WebCryptoKey>();
    for (const key of [ring.current, ...ring.retired]) {
      privateKeys.set(
        key.id,
        await crypto.subtle.importKey('jwk', key.privateKey, ECDH, false, ['deriveBits']),
      );
    }
    return new SealingKeyRing({ id: ring.current.id, publicKey: ring.current.publicKey }, privateKeys);
  }

  /** A ring kept nowhere, for a server without a data folder (tests on an in-memory database). */
  static async inMemory(): Promise<SealingKeyRing> {
    return SealingKeyRing.of({ current: await newStoredKey(new Date()), retired: [] });
  }

  /** The private key a file sealed for `keyId` opens with; undefined when it is none of this server's. */
  privateKeyFor(keyId: string): WebCryptoKey | undefined {
    return this.privateKeys.get(keyId);
  }
}

async function newStoredKey(now: Date): Promise<StoredKey> {
  const pair = (await crypto.subtle.generateKey(ECDH, true, ['deriveBits'])) as WebCryptoKeyPair;
  const publicKey = publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey));
  const { kty, crv, x, y, d } = await crypto.subtle.exportKey('jwk', pair.privateKey);
  return {
    id: await keyIdOf(publicKey),
    createdAt: now.toISOString(),
    publicKey,
    privateKey: { kty: kty as 'EC', crv: crv as 'P-256', x, y, d: d! },
  };
}

/** Where the ring is kept: the setting, else the data folder. */
export function sealingKeyFile(dataDir: string, configured = process.env.KELORA_SEALING_KEY_FILE): string {
  return configured || join(dataDir, SEALING_KEY_FILE);
}

function readRing(file: string): StoredRing {
  const parsed = v.safeParse(storedRing, JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success) throw new Error(`${file} is not a sealing key ring`);
  return parsed.output;
}

/** Written readable by the server's user only, and replaced whole, so a crash never leaves half a ring. */
function writeRing(file: string, ring: StoredRing): void {
  mkdirSync(dirname(file), { recursive: true });
  const next = `${file}.new`;
  writeFileSync(next, `${JSON.stringify(ring, null, 2)}\n`, { mode: 0o600 });
  chmodSync(next, 0o600);
  renameSync(next, file);
}

/** The ring kept in `file`, made on first use. */
export async function loadSealingKeys(file: string, now = new Date()): Promise<SealingKeyRing> {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const ring = { current: await newStoredKey(now), retired: [] };
    try {
      // 'wx': when two instances start together, the one that loses reads the other's ring.
      writeFileSync(file, `${JSON.stringify(ring, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return SealingKeyRing.of(readRing(file));
}

/** Makes a new current key; the old one stays, retired, so files sealed for it still open. */
export async function rotateSealingKey(
  file: string,
  now = new Date(),
): Promise<{ previous: string; current: string }> {
  const ring = existsSync(file) ? readRing(file) : undefined;
  const current = await newStoredKey(now);
  writeRing(file, { current, retired: ring ? [ring.current, ...ring.retired] : [] });
  return { previous: ring?.current.id ?? '', current: current.id };
}
