/*
 * Stores the signing keys in IndexedDB as one record per device id, the id being both the record's
 * key and a field inside it.
 */
import { IndexedDbRecordStore } from '@core/settings_backend.web';
import type { SigningKeys, SigningKeyStore } from './signing_keys';

const DB_NAME = 'kelora-signing';
const STORE_NAME = 'keys';

/** The signing keys in IndexedDB, which keeps a non-extractable key as it is. */
export class IndexedDbSigningKeyStore implements SigningKeyStore {
  private readonly records = new IndexedDbRecordStore(DB_NAME, STORE_NAME);

  async load(deviceId: string): Promise<SigningKeys | undefined> {
    const record = (await this.records.get(deviceId)) as SigningKeys | undefined;
    // The cast above checks nothing at run time, so a record whose own id differs counts as
    // absent.
    return record && record.deviceId === deviceId ? record : undefined;
  }

  save(keys: SigningKeys): Promise<void> {
    return this.records.put(keys.deviceId, keys);
  }
}
