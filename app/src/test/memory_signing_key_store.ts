// Test-only: the phone's signing keys kept in memory, where the browser keeps them in IndexedDB.
import type { SigningKeyStore, SigningKeys } from '@modules/ekspor/models/signing_keys';

export class MemorySigningKeyStore implements SigningKeyStore {
  readonly saved = new Map<string, SigningKeys>();

  async load(deviceId: string): Promise<SigningKeys | undefined> {
    return this.saved.get(deviceId);
  }

  async save(keys: SigningKeys): Promise<void> {
    this.saved.set(keys.deviceId, keys);
  }
}
