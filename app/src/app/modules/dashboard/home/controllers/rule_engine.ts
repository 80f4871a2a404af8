import type { Database, Row, SqlValue } from '@core/sqlite/database';
import type { JsonValue } from '@core/json';
import { toSqlValue, toValueText } from './answer_parsing';

/** A typed or time answer ("Next"), or a choice button. */
export type AnswerKind = 'typed' | 'choice';

export const ACTION_NAMES = [
  'isian',
  'isiantext',
  'query',
  'updrektext',
  'updrek',
  'insct1',
  'insct2',
  'insgejala',
  'selesai',
] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

/** Actions whose argument is a statement run on the scratch database. */
export const STATEMENT_ACTIONS: readonly ActionName[] = [
  'query',
  'updrektext',
  'updrek',
  'insct1',
  'insct2',
  'insgejala',
];

export function isActionName(name: string): name is ActionName {
  return (ACTION_NAMES as readonly string[]).includes(name);
}

const NOTE_UPDATES = {
  insct1: 'UPDATE tbl_rekomendasi SET catatan1 = ?, tgl_kirim = NULL WHERE id_tbl = ?',
  insct2: 'UPDATE tbl_rekomendasi SET catatan2 = ?, tgl_kirim = NULL WHERE id_tbl = ?',
  insgejala: 'UPDATE tbl_rekomendasi SET gejala = ?, tgl_kirim = NULL WHERE id_tbl = ?',
} as const;

/** What one action needs from the screening in progress. */
export interface RuleContext {
  scratch(): Promise<Database>;
  results(): Promise<Database>;
  /** `id_tbl` of the screening the answer belongs to. */
  screeningId: number;
  /** The text of the answer field, for a typed answer. */
  typedText: string;
  appendMarker(text: string): void;
  marker(): string;
  /** The verdict step, with the marker string it decides from. */
  stop(marker: string): Promise<void>;
  /** Called right before a screening row is changed, so an upload in flight won't mark it sent. */
  touch(id: number): void;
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
  const sql = requireStatement(argument);
  const rows = await (await ctx.scratch()).rawQuery(sql);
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
  try {
    switch (name) {
      case 'isian': {
        const db = await ctx.scratch();
        if (kind === 'typed') {
          await db.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai, jawaban) VALUES(?, ?, ?)', [
            toSqlValue(argument),
            toSqlValue(nilai),
            ctx.typedText,
          ]);
        } else {
          await db.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)', [
            toSqlValue(argument),
            toSqlValue(nilai),
          ]);
        }
        return { status: 'done' };
      }
      case 'isiantext': {
        if (kind === 'typed') return { status: 'ignored', detail: 'only for a choice answer' };
        const db = await ctx.scratch();
        await db.rawInsert('INSERT INTO tbl_hitung(kdorder, updrek) VALUES(?, ?)', [
          toSqlValue(argument),
          toValueText(nilai),
        ]);
        return { status: 'done' };
      }
      case 'query': {
        const sql = requireStatement(argument);
        await (await ctx.scratch()).rawQuery(sql);
        return { status: 'done' };
      }
      case 'updrektext': {
        if (kind === 'typed') return { status: 'ignored', detail: 'only for a choice answer' };
        const text = markerOf(await queryFirstRow(ctx, argument));
        ctx.appendMarker(text);
        return { status: 'done', detail: `marker + "${text}"` };
      }
      case 'updrek': {
        const text = markerOf(await queryFirstRow(ctx, argument));
        ctx.appendMarker(text);
        // Only the text this action appended can end the screening here.
        if (text.includes('B')) await ctx.stop(ctx.marker());
        return { status: 'done', detail: `marker + "${text}"` };
      }
      case 'insct1':
      case 'insct2':
      case 'insgejala': {
        const row = await queryFirstRow(ctx, argument);
        const note: SqlValue = row.updrek ?? null;
        const db = await ctx.results();
        ctx.touch(ctx.screeningId);
        await db.rawUpdate(NOTE_UPDATES[name], [note, ctx.screeningId]);
        return {
          status: 'done',
          detail: `${name === 'insgejala' ? 'gejala' : name.replace('insct', 'catatan')} = ${JSON.stringify(note)}`,
        };
      }
      case 'selesai':
        await ctx.stop(ctx.marker());
        return { status: 'done' };
      default:
        return { status: 'ignored', detail: 'unknown action' };
    }
  } catch (error) {
    return { status: 'failed', detail: errorText(error) };
  }
}
