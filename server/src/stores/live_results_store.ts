import type { SqlDatabase } from '../db/sql_database';
import type { TraceRow } from './console_trace_store';

/** A project and day whose stored screenings changed. */
export interface ResultChange {
  kdspk: string;
  tanggal: string;
}

/** A trace line's screening: the device's row id, the day and the time. */
export type TracedScreening = Pick<TraceRow, 'id_rekomendasi' | 'tanggal' | 'jam'>;

// Primary-key probes per statement when a trace's screenings are looked up.
const PROBES_PER_READ = 100;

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

  /**
   * The projects and days of an officer's screenings from one device that a trace's lines name (a trace
   * explains the screenings of the officer whose session sent it). The primary key leads with the officer
   * and the project, which a trace doesn't name: the officer's projects are read first, a seek each, and
   * then every project and screening is one probe of the key, a hundred to a statement.
   */
  async changesOfTrace(
    officer: string,
    deviceId: string,
    lines: readonly TracedScreening[],
  ): Promise<ResultChange[]> {
    const projects = await this.projectsOf(officer);
    if (projects.length === 0) return [];
    const screenings = new Map<string, TracedScreening>();
    for (const line of lines) {
      screenings.set(JSON.stringify([line.id_rekomendasi, line.tanggal, line.jam]), line);
    }
    const traced = [...screenings.values()];
    const probes = projects.flatMap((project) => traced.map((screening) => ({ project, screening })));
    const changes = new Map<string, ResultChange>();
    for (let start = 0; start < probes.length; start += PROBES_PER_READ) {
      const batch = probes.slice(start, start + PROBES_PER_READ);
      const keys = batch
        .map(
          () =>
            '(officer_id = ? AND spk_key = ? AND device_id = ? AND id_tbl = ? AND tanggal = ? AND jam = ?)',
        )
        .join(' OR ');
      const values = batch.flatMap(({ project, screening }) => [
        officer,
        project,
        deviceId,
        screening.id_rekomendasi,
        screening.tanggal,
        screening.jam,
      ]);
      for (const change of await this.db.all<ResultChange>(
        `SELECT DISTINCT spk_key AS kdspk, tanggal FROM screenings WHERE ${keys}`,
        values,
      )) {
        changes.set(JSON.stringify([change.kdspk, change.tanggal]), change);
      }
      // A long trace is read in many statements: other requests are served between two of them.
      await new Promise((resolve) => setImmediate(resolve));
    }
    return [...changes.values()];
  }

  /** The projects an officer screened in: one seek of the primary key each, from the one before. */
  private async projectsOf(officer: string): Promise<string[]> {
    const rows = await this.db.all<{ spk_key: string | null }>(
      `WITH RECURSIVE projects(spk_key) AS (
         SELECT (SELECT spk_key FROM screenings WHERE officer_id = ? ORDER BY spk_key LIMIT 1)
         UNION ALL
         SELECT (SELECT s.spk_key FROM screenings s WHERE s.officer_id = ? AND s.spk_key > projects.spk_key
                 ORDER BY s.spk_key LIMIT 1)
         FROM projects WHERE projects.spk_key IS NOT NULL
       )
       SELECT spk_key FROM projects WHERE spk_key IS NOT NULL`,
      [officer, officer],
    );
    return rows.map((row) => row.spk_key!);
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
