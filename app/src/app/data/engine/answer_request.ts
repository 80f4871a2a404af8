import type { JsonValue } from '@core/json';
import { callProcedure, declareProcedure } from '@core/sqlite/procedure';
import type { FileRef } from '@core/sqlite/procedure';
import type { NewAnswer } from '@data/db/jawaban_store';
import type { AnswerTrace, DecidingAnswer } from '@data/db/jawaban_trace_store';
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
  /** What the trace beside the answer keeps; the marks it added come from the formula's run. */
  shown?: Omit<AnswerTrace, 'tanda'>;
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
  /** With a stored verdict: the answers that decided it, this one's included ("Rincian"). */
  rincian?: DecidingAnswer[];
}

/**
 * One answer in the database worker: the formula on the scratch file (held while the answer runs),
 * the notes and verdict on the screenings file, the answer row, and the next question.
 */
export const ANSWER_PROCEDURE = declareProcedure<AnswerRequest, AnswerReply>()('answer', [
  'scratch',
  'results',
  'answers',
  'questions',
]);

/** The files an answer works on. */
export type AnswerFiles = Readonly<Record<(typeof ANSWER_PROCEDURE.files)[number], FileRef>>;

/** Runs one answer in the database worker: one request, one reply. */
export function requestAnswer(files: AnswerFiles, request: AnswerRequest): Promise<AnswerReply> {
  return callProcedure(ANSWER_PROCEDURE, files, request);
}
