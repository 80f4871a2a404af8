import type { SqlDatabase } from '../db/sql_database';

/** A project and day whose stored screenings changed. */
export interface ResultChange {
  kdspk: string;
  tanggal: string;
}

/** The statements of the console's live results: what an upload changed, and the NOTIFY between instances. */
export class LiveResultsStore {
  constructor(private readonly db: SqlDatabase) {}

  /** PostgreSQL's schema of this deployment, which names its NOTIFY channel. */
  async currentSchema(): Promise<string> {
    const row = await this.db.get<{ schema: string }>('SELECT current_schema() AS schema');
    return row?.schema ?? '';
  }

  /** The newest upload an officer's session carried. */
  latestUploadOf(carrier: string): Promise<{ id: number; received_at: string } | undefined> {
    return this.db.get<{ id: number; received_at: string }>(
      'SELECT id, received_at FROM uploads WHERE officer_id = ? ORDER BY id DESC LIMIT 1',
      [carrier],
    );
  }

  /** The projects and days of the screenings that upload added or changed, each read through its own index. */
  changesOf(carrier: string, receivedAt: string): Promise<ResultChange[]> {
    // Two lookups, not one OR: under an OR the carrier's index reads every screening the carrier ever sent.
    return this.db.all<ResultChange>(
      `SELECT spk_key AS kdspk, tanggal FROM screenings WHERE carried_by = ? AND received_at = ?
       UNION SELECT spk_key AS kdspk, tanggal FROM screenings WHERE carried_by = ? AND updated_at = ?`,
      [carrier, receivedAt, carrier, receivedAt],
    );
  }

  async notify(channel: string, payload: string): Promise<void> {
    await this.db.get('SELECT pg_notify(?, ?)', [channel, payload]);
  }

  async latestId(): Promise<number> {
    const row = await this.db.get<{ id: number | null }>('SELECT max(id) AS id FROM uploads');
    return Number(row?.id ?? 0);
  }

  /** The uploads after `after`, up to `upTo`: who carried each, and when it was received. */
  uploadsBetween(after: number, upTo: number): Promise<{ officer_id: string; received_at: string }[]> {
    return this.db.all('SELECT officer_id, received_at FROM uploads WHERE id > ? AND id <= ? ORDER BY id', [
      after,
      upTo,
    ]);
  }
}
