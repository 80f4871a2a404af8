import type { SqlDatabase } from '../db/sql_database';
import type { ProjectScope } from './supervisor_store';

/** What a phone says of its storage when it registers its key; null where it can't tell. */
export interface PhoneReport {
  deviceId: string;
  officerId: string;
  persisted: boolean | null;
  pending: number | null;
  freeBytes: number | null;
  /** The app's build as the phone names it; null from an app that doesn't say. */
  appBuild?: string | null;
}

/** An install whose unsent results were lost, as the phone's next install reported it. */
export interface DeviceLoss {
  lostDeviceId: string;
  newDeviceId: string;
  officerId: string;
  pending: number;
  /** The day the phone found the loss, "yyyy-MM-dd". */
  lostOn: string;
  storageFull: boolean;
}

/** A loss as the console shows it, with the officer's name and project. */
export interface ShownDeviceLoss extends DeviceLoss {
  officerName: string;
  officerUsername: string;
  kdspk: string;
}

interface LossRow {
  lost_device_id: string;
  new_device_id: string;
  officer_id: string;
  pending: number | string;
  lost_on: string;
  storage_full: number | string;
  name: string;
  username: string;
  kdspk: string;
}

const asFlag = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);

/** The phones' own reports of their storage, and the installs whose unsent results were lost. */
export class PhoneReportStore {
  constructor(private readonly db: SqlDatabase) {}

  /** The latest report of a phone under an officer replaces the one before. */
  async report(report: PhoneReport, at: Date): Promise<void> {
    await this.db.run(
      `INSERT INTO device_reports(device_id, officer_id, persisted, pending, free_bytes, app_build, reported_at)
       VALUES(?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id, officer_id) DO UPDATE SET persisted = excluded.persisted,
         pending = excluded.pending, free_bytes = excluded.free_bytes, app_build = excluded.app_build,
         reported_at = excluded.reported_at`,
      [
        report.deviceId,
        report.officerId,
        asFlag(report.persisted),
        report.pending,
        report.freeBytes,
        report.appBuild ?? null,
        at.toISOString(),
      ],
    );
  }

  /** Records a lost install once; a phone repeating its report (the answer did not reach it) adds nothing. */
  async recordLoss(loss: DeviceLoss, at: Date): Promise<void> {
    await this.db.run(
      `INSERT INTO device_losses(lost_device_id, new_device_id, officer_id, pending, lost_on, storage_full,
         reported_at)
       VALUES(?, ?, ?, ?, ?, ?, ?) ON CONFLICT(lost_device_id) DO NOTHING`,
      [
        loss.lostDeviceId,
        loss.newDeviceId,
        loss.officerId,
        loss.pending,
        loss.lostOn,
        loss.storageFull ? 1 : 0,
        at.toISOString(),
      ],
    );
  }

  /** The losses found on `day` by officers of the projects in `scope`. */
  async lossesOn(scope: ProjectScope, day: string): Promise<ShownDeviceLoss[]> {
    if (!scope.all && scope.projects.length === 0) return [];
    const projects = scope.all ? '' : ` AND o.kdspk IN (${scope.projects.map(() => '?').join(', ')})`;
    const rows = await this.db.all<LossRow>(
      `SELECT l.lost_device_id, l.new_device_id, l.officer_id, l.pending, l.lost_on, l.storage_full,
         o.name, o.username, o.kdspk
       FROM device_losses l JOIN officers o ON o.id = l.officer_id
       WHERE l.lost_on = ?${projects}
       ORDER BY o.kdspk, o.username, l.lost_device_id`,
      [day, ...(scope.all ? [] : scope.projects)],
    );
    return rows.map((row) => ({
      lostDeviceId: row.lost_device_id,
      newDeviceId: row.new_device_id,
      officerId: row.officer_id,
      pending: Number(row.pending),
      lostOn: row.lost_on,
      storageFull: Number(row.storage_full) === 1,
      officerName: row.name,
      officerUsername: row.username,
      kdspk: row.kdspk,
    }));
  }

  /** The latest report of each phone under each officer, for the console's view of officers and phones. */
  async reportsOf(officerId: string): Promise<PhoneReport[]> {
    const rows = await this.db.all<{
      device_id: string;
      officer_id: string;
      persisted: number | string | null;
      pending: number | string | null;
      free_bytes: number | string | null;
    }>(
      `SELECT device_id, officer_id, persisted, pending, free_bytes FROM device_reports
       WHERE officer_id = ? ORDER BY reported_at DESC, device_id`,
      [officerId],
    );
    const orNull = (value: number | string | null): number | null => (value === null ? null : Number(value));
    return rows.map((row) => ({
      deviceId: row.device_id,
      officerId: row.officer_id,
      persisted: row.persisted === null ? null : Number(row.persisted) === 1,
      pending: orNull(row.pending),
      freeBytes: orNull(row.free_bytes),
    }));
  }
}
