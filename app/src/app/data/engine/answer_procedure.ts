// Runs inside the database worker: the whole answer without a trip to the page in between.
import type { Database } from '@core/sqlite/database';
import { serveProcedure } from '@core/sqlite/procedure';
import { screeningById, setVerdict } from '@data/db/hasil_store';
import { insertAnswer } from '@data/db/jawaban_store';
import { decidingAnswers, insertTracedAnswer } from '@data/db/jawaban_trace_store';
import { questionsByNumber } from '@data/db/pertanyaan_store';
import { decideVerdict, marksFailure, pickNotes } from '@data/db/verdict';
import { ANSWER_PROCEDURE } from './answer_request';
import type { AnswerReply, VerdictReport } from './answer_request';
import { runAction } from './rule_engine';
import type { RuleContext } from './rule_engine';

/** The verdict step: notes and verdict decided from `marker`, then written into the screening row. */
async function decide(
  results: Database,
  screeningId: number,
  marker: string,
  report: (verdict: VerdictReport) => void,
): Promise<void> {
  const row = await screeningById(results, screeningId);
  const { verdict, noteColumns } = decideVerdict(marker);
  const decided = { rekomendasi: verdict, catatan: pickNotes(noteColumns, row), stored: false };
  report(decided);
  // The write also puts the row back among the unsent, should it have gone out mid-screening.
  await setVerdict(results, screeningId, verdict, marker);
  decided.stored = true;
}

/** The worker's side of `requestAnswer`. */
export const answerInWorker = serveProcedure(ANSWER_PROCEDURE, async (request, files) => {
  const { scratch, results, answers, questions } = files;
  const reply: AnswerReply = { appended: '', actions: [], answerStored: false };
  let marker = request.marker;
  const report = (verdict: VerdictReport) => {
    reply.verdict = verdict;
  };
  const ctx: RuleContext = {
    scratch,
    results,
    screeningId: request.screeningId,
    typedText: request.typed,
    appendMarker: (text) => {
      marker += text;
      reply.appended += text;
    },
    marker: () => marker,
    stop: (m) => decide(results, request.screeningId, m, report),
  };
  if (request.verdictWith !== undefined) {
    await decide(results, request.screeningId, request.verdictWith, report).catch(() => undefined);
  }
  // One action after another: each ends, its verdict step included, before the next starts.
  for (const [action, argument] of request.steps) {
    const outcome = await runAction(ctx, request.kind, action, argument, request.nilai);
    reply.actions.push({ action, argument, outcome, penanda: marker });
  }
  if (request.answer) {
    try {
      // With the marks this answer's formula added, written in the same statement as the answer.
      await (request.shown
        ? insertTracedAnswer(answers, request.answer, { ...request.shown, tanda: reply.appended })
        : insertAnswer(answers, request.answer));
      reply.answerStored = true;
    } catch {
      // The page keeps the input, so the answer can be given again.
    }
  }
  if (reply.answerStored && request.nextQuestion !== undefined && !marksFailure(marker)) {
    try {
      const rows = await questionsByNumber(questions, request.nextQuestion);
      if (rows.length > 0) reply.question = rows;
    } catch {
      // The question on display stays.
    }
  }
  if (reply.verdict?.stored) {
    // Without them the verdict still stands; its card shows no reasons.
    reply.rincian = await decidingAnswers(answers, [request.screeningId]).catch(() => []);
  }
  return { value: reply };
});
