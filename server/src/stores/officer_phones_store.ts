import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { ProjectScope } from './supervisor_store';

/** An instant range as the stored ISO texts compare: `from` inclusive, `to` exclusive. */
export interface InstantRange {
  from: Date;
  to: Date;
}

export interface OfficerRow {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  disabled: boolean;
  /** Screenings this officer made on the day asked for, by the phone's date. */
  screenings_on_day: number;
  /** The latest upload from a phone (a sealed import is not one); null when none. */
  last_upload: string | null;
  uploaded_on_day: boolean;
  uploaded_on_previous_day: boolean;
}

export interface PhoneRow {
  officer_id: string;
  device_id: string;
  first_contact: string | null;
  /** The latest key registration or upload of the phone. */
  last_contact: string | null;
  last_upload: string | null;
  app_build: string | null;
  last_sealed_import: string | null;
  persisted: boolean | null;
  pending: number | null;
  free_bytes: number | null;
}

export interface OfficerLoss {
  officer_id: string;
  device_id: string;
  pending: number;
  day: string;
}

/** A sealed file's rows, as imported for one phone and officer. */
export interface SealedImport {
  deviceId: string;
  officerId: string;
  importedAt: Date;
  fileCreatedAt: string;
}

type Num = number | string | null;
const orNull = (value: Num): number | null => (value === null ? null : Number(value));
const laterOf = (...texts: (string | null | undefined)[]): string | null =>
  texts.reduce<string | null>((top, text) => (text && (!top || text > top) ? text : top), null);
const earlierOf = (...texts: (string | null | undefined)[]): string | null =>
  texts.reduce<string | null>((low, text) => (text && (!low || text < low) ? text : low), null);

// An upload row written by a sealed import carries the import's time: such a row is not the phone's contact.
const NOT_AN_IMPORT = `NOT EXISTS (SELECT 1 FROM sealed_imports i
  WHERE i.device_id = u.device_id AND i.officer_id = u.officer_id AND i.imported_at = u.received_at)`;

/**
 * The console's officers and phones: what each officer of a scope did on a day, and each of their phones'
 * contacts and own reports. Every statement is limited to the scope's projects in SQL.
 */
export class OfficerPhonesStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Notes a sealed file imported for a phone, so its rows are not taken for the phone's own upload. */
  async recordSealedImport(sealed: SealedImport): Promise<void> {
    await this.db.run(
      `INSERT INTO sealed_imports(device_id, officer_id, imported_at, file_created_at) VALUES(?, ?, ?, ?)
       ON CONFLICT(device_id, officer_id, imported_at) DO NOTHING`,
      [sealed.deviceId, sealed.officerId, sealed.importedAt.toISOString(), sealed.fileCreatedAt],
    );
  }

  private scoped(scope: ProjectScope): { sql: string; values: SqlValue[] } | undefined {
    if (scope.all) return { sql: '1 = 1', values: [] };
    if (scope.projects.length === 0) return undefined;
    return { sql: `o.kdspk IN (${scope.projects.map(() => '?').join(', ')})`, values: [...scope.projects] };
  }

  /** The officers of the scope, with their screenings of `day` and whether they uploaded then and before. */
  async officers(
    scope: ProjectScope,
    day: string,
    today: InstantRange,
    previous: InstantRange,
  ): Promise<OfficerRow[]> {
    const where = this.scoped(scope);
    if (!where) return [];
    const [from, to, prevFrom, prevTo] = [today.from, today.to, previous.from, previous.to].map((at) =>
      at.toISOString(),
    );
    const rows = await this.db.all<{
      id: string;
      username: string;
      name: string;
      kdspk: string;
      disabled: Num;
      screenings_on_day: Num;
      last_upload: string | null;
      uploaded_on_day: Num;
      uploaded_on_previous_day: Num;
    }>(
      `SELECT o.id, o.username, o.name, o.kdspk, o.disabled,
         (SELECT count(*) FROM screenings s WHERE s.officer_id = o.id AND s.tanggal = ?) AS screenings_on_day,
         up.last_upload, up.uploaded_on_day, up.uploaded_on_previous_day
       FROM officers o
       LEFT JOIN (
         SELECT u.officer_id, max(u.received_at) AS last_upload,
           max(CASE WHEN u.received_at >= ? AND u.received_at < ? THEN 1 ELSE 0 END) AS uploaded_on_day,
           max(CASE WHEN u.received_at >= ? AND u.received_at < ? THEN 1 ELSE 0 END) AS uploaded_on_previous_day
         FROM uploads u WHERE ${NOT_AN_IMPORT} GROUP BY u.officer_id
       ) up ON up.officer_id = o.id
       WHERE ${where.sql}
       ORDER BY o.kdspk, o.name, o.username`,
      [day, from, to, prevFrom, prevTo, ...where.values],
    );
    return rows.map((row) => ({
      id: row.id,
      username: row.username,
      name: row.name,
      kdspk: row.kdspk,
      disabled: Number(row.disabled) === 1,
      screenings_on_day: Number(row.screenings_on_day ?? 0),
      last_upload: row.last_upload,
      uploaded_on_day: Number(row.uploaded_on_day ?? 0) === 1,
      uploaded_on_previous_day: Number(row.uploaded_on_previous_day ?? 0) === 1,
    }));
  }

  /** Every phone an officer of the scope registered a key on, reported from or uploaded from. */
  async phones(scope: ProjectScope): Promise<PhoneRow[]> {
    const where = this.scoped(scope);
    if (!where) return [];
    const keys = await this.db.all<{ officer_id: string; device_id: string; first_at: string | null }>(
      `SELECT k.officer_id, k.device_id, min(k.registered_at) AS first_at
       FROM device_keys k JOIN officers o ON o.id = k.officer_id WHERE ${where.sql}
       GROUP BY k.officer_id, k.device_id`,
      where.values,
    );
    const reports = await this.db.all<{
      officer_id: string;
      device_id: string;
      reported_at: string;
      app_build: string | null;
      persisted: Num;
      pending: Num;
      free_bytes: Num;
    }>(
      `SELECT r.officer_id, r.device_id, r.reported_at, r.app_build, r.persisted, r.pending, r.free_bytes
       FROM device_reports r JOIN officers o ON o.id = r.officer_id WHERE ${where.sql}`,
      where.values,
    );
    const uploads = await this.db.all<{
      officer_id: string;
      device_id: string;
      first_at: string | null;
      last_at: string | null;
    }>(
      `SELECT u.officer_id, u.device_id, min(u.received_at) AS first_at, max(u.received_at) AS last_at
       FROM uploads u JOIN officers o ON o.id = u.officer_id
       WHERE u.device_id <> '' AND ${NOT_AN_IMPORT} AND ${where.sql}
       GROUP BY u.officer_id, u.device_id`,
      where.values,
    );
    const imports = await this.db.all<{ officer_id: string; device_id: string; last_at: string | null }>(
      `SELECT i.officer_id, i.device_id, max(i.imported_at) AS last_at
       FROM sealed_imports i JOIN officers o ON o.id = i.officer_id WHERE ${where.sql}
       GROUP BY i.officer_id, i.device_id`,
      where.values,
    );
    const phones = new Map<string, PhoneRow>();
    const phoneOf = (officerId: string, deviceId: string): PhoneRow => {
      const key = JSON.stringify([officerId, deviceId]);
      let phone = phones.get(key);
      if (!phone) {
        phone = {
          officer_id: officerId,
          device_id: deviceId,
          first_contact: null,
          last_contact: null,
          last_upload: null,
          app_build: null,
          last_sealed_import: null,
          persisted: null,
          pending: null,
          free_bytes: null,
        };
        phones.set(key, phone);
      }
      return phone;
    };
    for (const key of keys) {
      const phone = phoneOf(key.officer_id, key.device_id);
      phone.first_contact = earlierOf(phone.first_contact, key.first_at);
    }
    for (const report of reports) {
      const phone = phoneOf(report.officer_id, report.device_id);
      phone.first_contact = earlierOf(phone.first_contact, report.reported_at);
      phone.last_contact = laterOf(phone.last_contact, report.reported_at);
      phone.app_build = report.app_build;
      phone.persisted = report.persisted === null ? null : Number(report.persisted) === 1;
      phone.pending = orNull(report.pending);
      phone.free_bytes = orNull(report.free_bytes);
    }
    for (const upload of uploads) {
      const phone = phoneOf(upload.officer_id, upload.device_id);
      phone.first_contact = earlierOf(phone.first_contact, upload.first_at);
      phone.last_contact = laterOf(phone.last_contact, upload.last_at);
      phone.last_upload = upload.last_at;
    }
    for (const sealed of imports) {
      phoneOf(sealed.officer_id, sealed.device_id).last_sealed_import = sealed.last_at;
    }
    // A key registered but never reported (an older app) still counts as the phone's first contact.
    for (const phone of phones.values()) phone.last_contact ??= phone.first_contact;
    return [...phones.values()].sort(
      (a, b) =>
        a.officer_id.localeCompare(b.officer_id) ||
        (b.last_contact ?? '').localeCompare(a.last_contact ?? '') ||
        a.device_id.localeCompare(b.device_id),
    );
  }

  /** The installs the scope's officers lost with unsent results, newest first. */
  async losses(scope: ProjectScope): Promise<OfficerLoss[]> {
    const where = this.scoped(scope);
    if (!where) return [];
    const rows = await this.db.all<{ officer_id: string; device_id: string; pending: Num; day: string }>(
      `SELECT l.officer_id, l.lost_device_id AS device_id, l.pending, l.lost_on AS day
       FROM device_losses l JOIN officers o ON o.id = l.officer_id WHERE ${where.sql}
       ORDER BY l.lost_on DESC, l.lost_device_id`,
      where.values,
    );
    return rows.map((row) => ({ ...row, pending: Number(row.pending) }));
  }
}
