import * as v from 'valibot';
import { listAnswer, nullableText, recordAnswer, text, wholeNumber } from './answer';

/** One line of the expert list: an expert in one field. */
export const expertLine = v.strictObject({
  id: text('id'),
  nip: text('nip'),
  nama: text('nama'),
  nm_jabatan: text('nm_jabatan'),
  nm_fungsi_bidang: text('nm_fungsi_bidang'),
  foto: v.pipe(text('foto'), v.description('path under photoBaseUrl; empty when there is no photo')),
});

/** One entry of a profile's "expert" or "job_experience" list; keys that don't apply are null. */
export const expertEntry = v.strictObject({
  id: nullableText('id'),
  nip: nullableText('nip'),
  kd_fungsi_bidang: nullableText('kd_fungsi_bidang'),
  main_skill: nullableText('main_skill'),
  kd_fungsi_bidang_induk: nullableText('kd_fungsi_bidang_induk'),
  nm_fungsi_bidang: nullableText('nm_fungsi_bidang'),
  level: nullableText('level'),
  name_experince: nullableText('name_experince'),
  years: v.nullable(wholeNumber('years')),
});

export const expertProfile = v.strictObject({
  nip: text('nip'),
  nama: text('nama'),
  nm_jabatan: text('nm_jabatan'),
  foto: text('foto'),
  expert: v.pipe(v.array(expertEntry), v.description('the fields of expertise, the one opened first')),
  job_experience: v.array(expertEntry),
});

export const expertListAnswer = listAnswer(expertLine);
export const expertProfileAnswer = recordAnswer(expertProfile);
/** A stored booking: "status" 201 and the new appointment's id. */
export const bookingAnswer = v.strictObject({
  status: v.literal(201),
  data: v.strictObject({ id: text('id') }),
});

export type ExpertLine = v.InferOutput<typeof expertLine>;
export type ExpertEntry = v.InferOutput<typeof expertEntry>;
export type ExpertProfile = v.InferOutput<typeof expertProfile>;
export type BookingAnswer = v.InferOutput<typeof bookingAnswer>;
