import type { JsonValue } from '@core/json';
import type { Database, Row, SqlValue } from '@core/sqlite/database';
import { insertScratch, runQuestionnaireStatement } from '@data/db/hitung_store';
import { marksFailure } from '@data/db/verdict';
import type { NoteColumn } from '@data/db/verdict';
import { toSqlValue, toValueText } from './answer_values';

/** A typed or time answer ("Next"), or a choice button. */
export type AnswerKind = 'typed' | 'choice';

/** What one action needs from the screening in progress. */
export interface RuleContext {
  /** The scratch file, where the questionnaire's statements run. */
  scratch: Database;
  /** Sets a note of the screening row; the answer writes its changes to the row together. */
  setNote(column: NoteColumn, note: SqlValue): void;
  /** The text of the answer field, for a typed answer. */
  typedText: string;
  appendMarker(text: string): void;
  marker(): string;
  /** The verdict step, with the marker string it decides from. */
  stop(marker: string): Promise<void>;
}

export type ActionOutcome =
  | { status: 'done'; detail?: string }
  | { status: 'ignored'; detail: string }
  | { status: 'failed'; detail: string };

/** A downloaded statement's result that the action cannot use. */
class ActionFailure extends Error {}

function requireStatement(argument: JsonValue): string {
  if (typeof argument !== 'string') throw new ActionFailure('the argument is not a statement text');
  return argument;
}

async function queryFirstRow(ctx: RuleContext, argument: JsonValue): Promise<Row> {
  const rows = await runQuestionnaireStatement(ctx.scratch, requireStatement(argument));
  const first = rows[0];
  if (!first) throw new ActionFailure('the statement returned no row');
  return first;
}

function markerOf(row: Row): string {
  const value = row.updrek;
  if (typeof value !== 'string') throw new ActionFailure('the first row has no text in column updrek');
  return value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type ActionRun = (
  ctx: RuleContext,
  kind: AnswerKind,
  argument: JsonValue,
  nilai: JsonValue,
) => Promise<ActionOutcome>;

const ONLY_FOR_CHOICE: ActionOutcome = { status: 'ignored', detail: 'only for a choice answer' };
const DONE: ActionOutcome = { status: 'done' };

function noteAction(column: NoteColumn): ActionRun {
  return async (ctx, _kind, argument) => {
    const note: SqlValue = (await queryFirstRow(ctx, argument)).updrek ?? null;
    ctx.setNote(column, note);
    return { status: 'done', detail: `${column} = ${JSON.stringify(note)}` };
  };
}

/**
 * Every action a formula may name, in one place. `statement`: its argument is
 * a statement run on the scratch database.
 */
const ACTIONS = {
  isian: {
    statement: false,
    run: async (ctx, kind, argument, nilai) => {
      const jawaban = kind === 'typed' ? { jawaban: ctx.typedText } : {};
      await insertScratch(ctx.scratch, {
        kdorder: toSqlValue(argument),
        nilai: toSqlValue(nilai),
        ...jawaban,
      });
      return DONE;
    },
  },
  isiantext: {
    statement: false,
    run: async (ctx, kind, argument, nilai) => {
      if (kind === 'typed') return ONLY_FOR_CHOICE;
      await insertScratch(ctx.scratch, { kdorder: toSqlValue(argument), updrek: toValueText(nilai) });
      return DONE;
    },
  },
  query: {
    statement: true,
    run: async (ctx, _kind, argument) => {
      await runQuestionnaireStatement(ctx.scratch, requireStatement(argument));
      return DONE;
    },
  },
  updrektext: {
    statement: true,
    run: async (ctx, kind, argument) => {
      if (kind === 'typed') return ONLY_FOR_CHOICE;
      const text = markerOf(await queryFirstRow(ctx, argument));
      ctx.appendMarker(text);
      return { status: 'done', detail: `marker + "${text}"` };
    },
  },
  updrek: {
    statement: true,
    run: async (ctx, _kind, argument) => {
      const text = markerOf(await queryFirstRow(ctx, argument));
      ctx.appendMarker(text);
      // Only the text this action appended can end the screening here.
      if (marksFailure(text)) await ctx.stop(ctx.marker());
      return { status: 'done', detail: `marker + "${text}"` };
    },
  },
  insct1: { statement: true, run: noteAction('catatan1') },
  insct2: { statement: true, run: noteAction('catatan2') },
  insgejala: { statement: true, run: noteAction('gejala') },
  selesai: {
    statement: false,
    run: async (ctx) => {
      await ctx.stop(ctx.marker());
      return DONE;
    },
  },
} satisfies Record<string, { statement: boolean; run: ActionRun }>;

export type ActionName = keyof typeof ACTIONS;
export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];
/** Actions whose argument is a statement run on the scratch database. */
export const STATEMENT_ACTIONS: readonly ActionName[] = ACTION_NAMES.filter(
  (name) => ACTIONS[name].statement,
);

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(ACTIONS, name);
}

/**
 * Runs one action of a formula. A failing action ends only itself: the
 * outcome says why, and nothing is thrown, so the following actions still run.
 */
export async function runAction(
  ctx: RuleContext,
  kind: AnswerKind,
  name: string,
  argument: JsonValue,
  nilai: JsonValue,
): Promise<ActionOutcome> {
  if (!isActionName(name)) return { status: 'ignored', detail: 'unknown action' };
  try {
    return await ACTIONS[name].run(ctx, kind, argument, nilai);
  } catch (error) {
    return { status: 'failed', detail: errorText(error) };
  }
}
