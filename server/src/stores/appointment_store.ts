import type { AppointmentRecord } from '@kelora/rules/coaching/appointment';
import type { SqlDatabase } from '../db/sql_database';
import type { Outcome } from './coaching_outcome';
import { accept, refuse } from './coaching_outcome';

export type AppointmentStatus = 'request' | 'approved' | 'rejected';

export interface AppointmentRow {
  id: number;
  nip_pegawai: string;
  nip_expert: string;
  tgl_appoinment: string;
  jam_appoinment: string;
  kpi_code: string;
  target_kpi: string;
  is_online: 0 | 1;
  link_zoom: string;
  lokasi: string;
  status: AppointmentStatus;
}

/** The appointment as the approval and feedback screens read it: every value text. */
export type AppointmentView = AppointmentRecord;

export interface Media {
  is_online: 0 | 1;
  link_zoom: string;
  lokasi: string;
}

export interface NewAppointment extends Media {
  nip_pegawai: string;
  nip_expert: string;
  tgl_appoinment: string;
  jam_appoinment: string;
  kpi_code: string;
  target_kpi: string;
  status?: AppointmentStatus;
}

export interface Decision extends Media {
  status: 'approved' | 'rejected';
}

export interface Feedback {
  target: string;
  action_step: string;
  reflection: string;
}

const NO_APPOINTMENT = 'There is no such appointment';

/** Keeps only the place or the link, whichever the media uses. */
function mediaOf(media: Media): Media {
  return media.is_online === 1
    ? { is_online: 1, link_zoom: media.link_zoom, lokasi: '' }
    : { is_online: 0, link_zoom: '', lokasi: media.lokasi };
}

const APPOINTMENT_COLUMNS = `id, nip_pegawai, nip_expert, tgl_appoinment, jam_appoinment, kpi_code, target_kpi,
  is_online, link_zoom, lokasi, status`;

export class AppointmentStore {
  constructor(private readonly db: SqlDatabase) {}

  private row(tx: SqlDatabase, id: number): Promise<AppointmentRow | undefined> {
    return tx.get<AppointmentRow>(`SELECT ${APPOINTMENT_COLUMNS} FROM appointments WHERE id = ?`, [id]);
  }

  /**
   * A new request; a second one by the same coachee for the same expert, day and hour while the first is
   * still a request is refused, also when two arrive at once.
   */
  book(appointment: NewAppointment, now: Date): Promise<Outcome<number>> {
    return this.db.transaction(async (tx): Promise<Outcome<number>> => {
      await tx.lock(`bookings of ${appointment.nip_pegawai}`);
      const pending = await tx.get<{ id: number }>(
        `SELECT id FROM appointments WHERE nip_pegawai = ? AND nip_expert = ? AND tgl_appoinment = ?
           AND jam_appoinment = ? AND status = 'request'`,
        [
          appointment.nip_pegawai,
          appointment.nip_expert,
          appointment.tgl_appoinment,
          appointment.jam_appoinment,
        ],
      );
      if (pending) return refuse(409, 'You already asked this expert for that hour; the request is pending');
      const row = await tx.get<{ id: number }>(
        `INSERT INTO appointments(nip_pegawai, nip_expert, tgl_appoinment, jam_appoinment, kpi_code, target_kpi,
           is_online, link_zoom, lokasi, status, created_at)
         VALUES(@nip_pegawai, @nip_expert, @tgl_appoinment, @jam_appoinment, @kpi_code, @target_kpi,
           @is_online, @link_zoom, @lokasi, @status, @created_at)
         RETURNING id`,
        {
          ...appointment,
          ...mediaOf(appointment),
          status: appointment.status ?? 'request',
          created_at: now.toISOString(),
        },
      );
      return accept(Number(row!.id));
    });
  }

  /** The appointment for one of its two people; "nama" is the other one's name. */
  async read(id: number, readerNip: string): Promise<Outcome<AppointmentView>> {
    const found = await this.db.get<AppointmentView & { takes_part: unknown }>(
      `SELECT CASE WHEN a.nip_expert = @reader THEN c.nama ELSE e.nama END AS nama,
         a.nip_pegawai, a.nip_expert, a.tgl_appoinment, a.jam_appoinment, a.target_kpi,
         CAST(a.is_online AS TEXT) AS is_online, a.link_zoom, a.lokasi,
         @reader IN (a.nip_pegawai, a.nip_expert) AS takes_part
       FROM appointments a JOIN people c ON c.nip = a.nip_pegawai JOIN people e ON e.nip = a.nip_expert
       WHERE a.id = @id`,
      { id, reader: readerNip },
    );
    if (!found) return refuse(404, NO_APPOINTMENT);
    if (!found.takes_part) return refuse(403, 'This appointment is between other people');
    const { takes_part: _takesPart, ...view } = found;
    return accept(view);
  }

  /** The expert approves a request, with the media and place or link as they settle them, or rejects it; once. */
  decide(
    id: number,
    readerNip: string,
    coacheeNip: string,
    decision: Decision,
    now: Date,
  ): Promise<Outcome<void>> {
    return this.db.transaction(async (tx): Promise<Outcome<void>> => {
      const appointment = await this.row(tx, id);
      if (!appointment) return refuse(404, NO_APPOINTMENT);
      if (appointment.nip_expert !== readerNip) {
        return refuse(403, "Only the appointment's expert may approve or reject it");
      }
      if (appointment.nip_pegawai !== coacheeNip) {
        return refuse(403, 'The appointment was booked by another employee');
      }
      if (appointment.status !== 'request')
        return refuse(409, `The appointment is already ${appointment.status}`);
      const at = now.toISOString();
      // Only a request changes, so of two instances deciding at once the second finds nothing to change.
      const changed =
        decision.status === 'rejected'
          ? // A rejection only says no: the meeting's media stay as booked.
            await tx.run(
              "UPDATE appointments SET status = 'rejected', decided_at = ? WHERE id = ? AND status = 'request'",
              [at, id],
            )
          : await tx.run(
              `UPDATE appointments SET status = 'approved', is_online = @is_online, link_zoom = @link_zoom,
                 lokasi = @lokasi, decided_at = @at WHERE id = @id AND status = 'request'`,
              { id, ...mediaOf(decision), at },
            );
      return changed ? accept(undefined) : refuse(409, 'The appointment was decided meanwhile');
    });
  }

  /**
   * The coachee's follow-up of an approved meeting: one logbook entry per appointment, updated by a second
   * feedback until the expert has written the mentor's corner, after which the entry is read-only.
   */
  storeFeedback(
    id: number,
    readerNip: string,
    named: { nip: string; nip_expert: string },
    feedback: Feedback,
    now: Date,
  ): Promise<Outcome<number>> {
    return this.db.transaction(async (tx): Promise<Outcome<number>> => {
      const appointment = await this.row(tx, id);
      if (!appointment) return refuse(404, NO_APPOINTMENT);
      if (appointment.nip_pegawai !== readerNip) {
        return refuse(403, "Only the appointment's coachee may give its feedback");
      }
      if (named.nip !== appointment.nip_pegawai || named.nip_expert !== appointment.nip_expert) {
        return refuse(403, 'The feedback names other people than the appointment');
      }
      if (appointment.status !== 'approved') {
        return refuse(403, `Feedback needs an approved appointment; this one is ${appointment.status}`);
      }
      // One entry per appointment, also when two instances take the first feedback at once.
      await tx.lock(`logbook of appointment ${id}`);
      const entry = await tx.get<{ id: number; mentor_corner: string | null }>(
        'SELECT id, mentor_corner FROM logbook_entries WHERE appointment_id = ?',
        [id],
      );
      const at = now.toISOString();
      if (entry) {
        if (entry.mentor_corner !== null) {
          return refuse(409, "The mentor's corner is written; the entry can no longer change");
        }
        const changed = await tx.run(
          `UPDATE logbook_entries SET target = @target, action_step = @action_step, reflection = @reflection,
             updated_at = @at WHERE id = @id AND mentor_corner IS NULL`,
          { ...feedback, at, id: entry.id },
        );
        if (!changed) return refuse(409, "The mentor's corner is written; the entry can no longer change");
        return accept(Number(entry.id));
      }
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO logbook_entries(appointment_id, nip_pegawai, nip_expert, target, action_step, reflection,
           created_at, updated_at)
         VALUES(@id, @nip_pegawai, @nip_expert, @target, @action_step, @reflection, @at, @at)
         RETURNING id`,
        { ...feedback, id, nip_pegawai: appointment.nip_pegawai, nip_expert: appointment.nip_expert, at },
      );
      return accept(Number(inserted!.id));
    });
  }
}
