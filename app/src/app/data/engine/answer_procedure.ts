// Runs inside the database worker: the whole answer without a trip to the page in between.
import { serveProcedure } from '@core/sqlite/procedure';
import { insertAnswer } from '@data/db/jawaban_store';
import { decidingAnswers, insertTracedAnswer } from '@data/db/jawaban_trace_store';
import { questionsByNumber } from '@data/db/pertanyaan_store';
import { decideVerdict, marksFailure, pickNotes } from '@data/db/verdict';
import { ANSWER_PROCEDURE } from './answer_request';
import type { AnswerReply, VerdictReport } from './answer_request';
import { runAction } from './rule_engine';
import type { RuleContext } from './rule_engine';
import { ScreeningEdit } from './screening_edit';

/** The verdict step: notes and verdict decided from `marker`, to be written with the answer's other changes. */
async function decide(edit: ScreeningEdit, marker: string): Promise<VerdictReport> {
  const row = await edit.row();
  const { verdict, noteColumns } = decideVerdict(marker);
  // The write also puts the row back among the unsent, should it have gone out mid-screening.
  edit.setVerdict(verdict, marker);
  return { rekomendasi: verdict, catatan: pickNotes(noteColumns, row), stored: false };
}

/**
 * The worker's side of `requestAnswer`. The scratch file is worked on in memory; the screenings
 * file gets at most one statement and the answers file one, so an answer writes each file once.
 */
export const answerInWorker = serveProcedure(ANSWER_PROCEDURE, async (request, files) => {
  const { scratch, results, answers, questions } = files;
  const reply: AnswerReply = { appended: '', actions: [], answerStored: false };
  const edit = new ScreeningEdit(results, request.screeningId);
  let marker = request.marker;
  const ctx: RuleContext = {
    scratch,
    typedText: request.typed,
    setNote: (column, note) => edit.setNote(column, note),
    appendMarker: (text) => {
      marker += text;
      reply.appended += text;
    },
    marker: () => marker,
    stop: async (m) => {
      reply.verdict = await decide(edit, m);
    },
  };
  if (request.verdictWith !== undefined) await ctx.stop(request.verdictWith).catch(() => undefined);
  // One action after another: each ends, its verdict step included, before the next starts.
  for (const [action, argument] of request.steps) {
    const outcome = await runAction(ctx, request.kind, action, argument, request.nilai);
    reply.actions.push({ action, argument, outcome, penanda: marker });
  }
  try {
    await edit.commit();
    if (reply.verdict) reply.verdict.stored = true;
  } catch {
    // Neither notes nor verdict reached the row: the screening stays on its question, to be answered again.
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
  // The screening has ended: its scratch rows go to storage once the page has its reply.
  return { value: reply, writeBackHeld: reply.verdict?.stored === true };
});
