/*
 * Checks the answer that carries one appointment: status 200 with the record under "data". The
 * objects are strict, so an unknown or missing key fails the check, and no field accepts null; an
 * empty string still passes as text.
 */
import * as v from 'valibot';
import { recordAnswer, text } from './answer';

/** An appointment as the approval and feedback screens read it: every value text. */
export const appointmentRecord = v.strictObject({
  nama: text('nama'),
  nip_pegawai: text('nip_pegawai'),
  nip_expert: text('nip_expert'),
  tgl_appoinment: text('tgl_appoinment'),
  jam_appoinment: text('jam_appoinment'),
  target_kpi: text('target_kpi'),
  is_online: v.pipe(
    v.picklist(['0', '1'], '"is_online" must be the text "0" or "1"'),
    v.description('as text here; requests send it as a number'),
  ),
  link_zoom: text('link_zoom'),
  lokasi: text('lokasi'),
});

export const appointmentAnswer = recordAnswer(appointmentRecord);

export type AppointmentRecord = v.InferOutput<typeof appointmentRecord>;
