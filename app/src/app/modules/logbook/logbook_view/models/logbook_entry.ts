import * as v from 'valibot';
import { logbookEntry } from '@kelora/rules/coaching/logbook';
import { readAnswer, readInOrder, recordOf, statusAnswer } from '@utils/answer_schema';
import type { AnswerRecord } from '@utils/answer_values';

/** The entry's texts as the screen's fields hold them. */
export interface EntryFields {
  idLogbook: string;
  nama: string;
  jenis: string;
  goals: string;
  actionsteps: string;
  reflection: string;
  target: string;
  /** The mentor's corner, empty while it is not written. */
  mentorcorner: string;
  adaMentorCorner: boolean;
}

/** The answer to "logbook/:id": "status" 200 with the entry as "data". */
export const entryAnswerSchema = readAnswer('the logbook entry answer');

/** The answer to the mentor's corner (PUT): "status" 200 when stored. */
export const mentorCornerAnswerSchema = statusAnswer("the mentor's corner answer");

const { id, nama, target_kpi, action_step, reflection, target, mentor_corner } = logbookEntry.entries;

/**
 * The members in the order the screen takes them over; null means the corner is not written yet, and so
 * does a missing one.
 */
const ENTRY_MEMBERS = {
  id,
  nama,
  target_kpi,
  action_step,
  reflection,
  target,
  mentor_corner: v.optional(mentor_corner),
} as const;

/**
 * Reads an entry member by member, in the order the screen takes them over.
 * A member that is not text stops the reading there: what came before it is
 * kept, the rest stays as it was. The role comes with the name.
 */
export function readEntry(data: AnswerRecord, jenis: string): Partial<EntryFields> {
  const { values } = readInOrder(data, ENTRY_MEMBERS);
  const fields: Partial<EntryFields> = {};
  if (values.id !== undefined) fields.idLogbook = values.id;
  if (values.nama !== undefined) {
    fields.nama = values.nama;
    fields.jenis = jenis;
  }
  if (values.target_kpi !== undefined) fields.goals = values.target_kpi;
  if (values.action_step !== undefined) fields.actionsteps = values.action_step;
  if (values.reflection !== undefined) fields.reflection = values.reflection;
  if (values.target !== undefined) fields.target = values.target;
  if ('mentor_corner' in values) {
    fields.mentorcorner = values.mentor_corner ?? '';
    fields.adaMentorCorner = values.mentor_corner !== null && values.mentor_corner !== undefined;
  }
  return fields;
}

/** The entry of an answer with "status" 200, or undefined for any other answer. */
export function readLogbookEntry(body: unknown, jenis: string): Partial<EntryFields> | undefined {
  const data = recordOf(entryAnswerSchema, body);
  return data && readEntry(data, jenis);
}
