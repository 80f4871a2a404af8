import * as v from 'valibot';
import type { AnswerRecord } from '@utils/answer_values';
import { text } from '@kelora/rules/coaching/answer';
import { appointmentRecord } from '@kelora/rules/coaching/appointment';
import { decodeAnswer, readAnswer, readInOrder, recordOf, statusAnswer } from '@utils/answer_schema';
import { lokasiLabelFor } from '@common/meeting_place';

/** The answer to "appointment/:id": "status" 200 with the record as "data". */
export const appointmentAnswerSchema = readAnswer('the appointment answer');

const { nama, nip_pegawai, nip_expert, tgl_appoinment, jam_appoinment, target_kpi } =
  appointmentRecord.entries;

/**
 * "is_online" as the integer its text holds ("0" offline, "1" online). The server sends only those two;
 * any other whole number reads as online.
 */
const mediaText = v.pipe(
  text('is_online'),
  v.check((value) => /^[+-]?\d+$/.test(value.trim()), '"is_online" must hold a whole number'),
  v.transform((value) => Number.parseInt(value, 10)),
);

/** The record as the approval form shows it; the one field holds the place or the link, as the media says. */
const approvalRecordSchema = v.pipe(
  v.looseObject({ nama, nip_pegawai, tgl_appoinment, jam_appoinment, target_kpi, is_online: mediaText }),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    const record = dataset.value;
    const key = record.is_online !== 0 ? 'link_zoom' : 'lokasi';
    const location = record[key];
    if (typeof location !== 'string') {
      addIssue({ message: `"${key}" must be text` });
      return NEVER;
    }
    return {
      nama: record.nama,
      nip: record.nip_pegawai,
      tanggal: record.tgl_appoinment,
      jam: record.jam_appoinment,
      goals: record.target_kpi,
      isOnline: record.is_online,
      lokasiLabel: lokasiLabelFor(record.is_online),
      location,
    };
  }),
);

export type ApprovalRecord = v.InferOutput<typeof approvalRecordSchema>;

/**
 * The approval form's values, or undefined for a status other than 200 (the
 * form shows empty). No object, or a record that doesn't fit, throws.
 */
export function readApproval(body: unknown): ApprovalRecord | undefined {
  const record = recordOf(appointmentAnswerSchema, body);
  return record && decodeAnswer(approvalRecordSchema, record);
}

/** What the feedback form takes from the record, in the order it fills its fields. */
const FEEDBACK_MEMBERS = { nama, target_kpi, nip_pegawai, nip_expert } as const;

/** The feedback form's values, read in order up to the first that isn't text; undefined for another status. */
export function readFeedbackRecord(body: unknown) {
  const record: AnswerRecord | undefined = recordOf(appointmentAnswerSchema, body);
  return record && readInOrder(record, FEEDBACK_MEMBERS);
}

/** The answer to a decision (PUT) or a feedback (POST): "status" 200 when stored. */
export const decisionAnswerSchema = statusAnswer('the decision answer');
export const feedbackAnswerSchema = statusAnswer('the feedback answer');
