import type { P256PublicKey, WebCryptoKey } from '@kelora/rules/sealed_results';
import { publicKeyOf } from '@kelora/rules/sealed_results';

/** The server's key a file is sealed for, as the server last handed it out. */
export interface SealingKey {
  id: string;
  publicKey: P256PublicKey;
}

/**
 * The phone's signing key for one install id. The private half is made non-extractable: script can sign with
 * it but never read it out. A new install id (the database files were wiped) gets a new key.
 */
export interface SigningKeys {
  deviceId: string;
  privateKey: WebCryptoKey;
  publicKey: P256PublicKey;
  /** The officers whose registration of this key the server confirmed. */
  registeredOfficers: string[];
  sealingKey?: SealingKey;
}

/** Where the signing keys are kept (IndexedDB in the browser), by install id. */
export interface SigningKeyStore {
  load(deviceId: string): Promise<SigningKeys | undefined>;
  save(keys: SigningKeys): Promise<void>;
}

/** A new key pair for `deviceId`, registered nowhere yet. */
export async function createSigningKeys(deviceId: string): Promise<SigningKeys> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'sign',
    'verify',
  ]);
  const publicKey = publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey));
  return { deviceId, privateKey: pair.privateKey, publicKey, registeredOfficers: [] };
}

/** Whether a file may be sealed now: the key is registered for this officer and the server's key is known. */
export function readyToSeal(
  keys: SigningKeys | undefined,
  officerId: string,
): keys is SigningKeys & { sealingKey: SealingKey } {
  return !!keys?.sealingKey && keys.registeredOfficers.includes(officerId);
}
