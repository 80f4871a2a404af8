import type { SqlDatabase } from '../db/sql_database';
import type { P256PublicKey } from '@kelora/rules/sealed_results';

/** One phone's signing key as an officer registered it. */
export interface DeviceKey {
  keyId: string;
  officerId: string;
  deviceId: string;
  publicKey: P256PublicKey;
}

export type RegisterOutcome = { ok: true; added: boolean } | { ok: false; message: string };

interface DeviceKeyRow {
  key_id: string;
  officer_id: string;
  device_id: string;
  public_key: string;
}

/** The phones' registered signing keys: which officers logged in on which phone holding which key. */
export class DeviceKeyStore {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Registers `key` under the officer and the phone's install id. A key belongs to one install: the same key
   * named with another install id is refused, so a file can never be imported as another phone's rows.
   */
  register(key: DeviceKey, at: Date): Promise<RegisterOutcome> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`device key ${key.keyId}`);
      const other = await tx.get<{ device_id: string }>(
        'SELECT device_id FROM device_keys WHERE key_id = ? AND device_id <> ? LIMIT 1',
        [key.keyId, key.deviceId],
      );
      if (other) return { ok: false, message: 'This key is registered for another install' };
      const added = await tx.run(
        `INSERT INTO device_keys(key_id, officer_id, device_id, public_key, registered_at)
         VALUES(?, ?, ?, ?, ?) ON CONFLICT(key_id, officer_id) DO NOTHING`,
        [key.keyId, key.officerId, key.deviceId, JSON.stringify(key.publicKey), at.toISOString()],
      );
      return { ok: true, added: added > 0 };
    });
  }

  /** Every registration of a key: one per officer who logged in on that phone. */
  async registrationsOf(keyId: string): Promise<DeviceKey[]> {
    const rows = await this.db.all<DeviceKeyRow>(
      'SELECT key_id, officer_id, device_id, public_key FROM device_keys WHERE key_id = ? ORDER BY officer_id',
      [keyId],
    );
    return rows.map((row) => ({
      keyId: row.key_id,
      officerId: row.officer_id,
      deviceId: row.device_id,
      publicKey: JSON.parse(row.public_key) as P256PublicKey,
    }));
  }
}
