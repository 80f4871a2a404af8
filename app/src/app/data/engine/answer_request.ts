import type { JsonValue } from '@core/json';
import { callProcedure } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import type { NewAnswer } from '@data/db/jawaban_store';
import { DatabaseManager } from '@data/db/pertanyaan';
import type { QuestionRow } from '@data/db/pertanyaan_store';
import type { ActionOutcome, AnswerKind } from './rule_engine';

/** One answer as the database worker runs it: the formula, the answer row and the next question. */
export interface AnswerRequest {
  kind: AnswerKind;
  nilai: JsonValue;
  /** The text of the answer field, for a typed answer. */
  typed: string;
  /** `id_tbl` of the screening the answer belongs to. */
  screeningId: number;
  /** The marker string before this answer. */
  marker: string;
  /** The formula's actions, in the order they run. */
  steps: Array<[string, JsonValue]>;
  /** Runs the verdict step with this marker string before the steps. */
  verdictWith?: string;
  /** Stored after the formula has run. */
  answer?: NewAnswer;
  /** `nosoal` of the question to load once the answer is stored, unless the screening failed. */
  nextQuestion?: string;
}

/** One action as it ran, and the marker string after it. */
export interface ActionReport {
  action: string;
  argument: JsonValue;
  outcome: ActionOutcome;
  penanda: string;
}

/** The last verdict step of the answer. `stored`: the screening row holds it. */
export interface VerdictReport {
  rekomendasi: string;
  catatan: string[];
  stored: boolean;
}

export interface AnswerReply {
  /** What the formula appended to the marker string. */
  appended: string;
  actions: ActionReport[];
  verdict?: VerdictReport;
  answerStored: boolean;
  /** The rows of the next question; absent when none was loaded. */
  question?: QuestionRow[];
}

/** The files of an answer; the scratch file comes first, held while the answer runs. */
const answerFiles = () =>
  [DatabaseManagerC, DatabaseManagerH, DatabaseManagerJ, DatabaseManager].map((m) => m.instance.file);

export const ANSWER_PROCEDURE = 'answer';

/** Runs one answer in the database worker: one request, one reply. */
export async function requestAnswer(request: AnswerRequest): Promise<AnswerReply> {
  return (await callProcedure(ANSWER_PROCEDURE, answerFiles(), request)) as AnswerReply;
}
