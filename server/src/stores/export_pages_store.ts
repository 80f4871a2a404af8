import type { SqlDatabase } from '../db/sql_database';
import type { CellValue, ExportFilter, ExportedAnswer, ExportedScreening } from './export_store';
import {
  ANSWER_COLUMNS,
  ANSWER_SELECT,
  SCREENING_COLUMNS,
  SCREENING_ORDER,
  SCREENING_SELECT,
} from './export_store';

// The SQLite export's filter, with the type PostgreSQL needs to read an absent project code.
const WHERE = 's.tanggal BETWEEN @from AND @to AND (CAST(@kdspk AS TEXT) IS NULL OR s.kdspk = @kdspk)';

// Rows per page of the PostgreSQL export: large enough that paging costs little, small enough to hold in memory.
const PAGE_ROWS = 1000;
const KEY = ['tanggal', 'jam', 'officer_id', 'spk_key', 'device_id', 'id_tbl'] as const;
const KEY_TUPLE = `(${KEY.map((column) => `s.${column}`).join(', ')})`;
const at = (name: string) => `(${KEY.map((_column, i) => `@${name}${i}`).join(', ')})`;

type ScreeningKey = Pick<ExportedScreening, 'tanggal' | 'jam' | 'officer_id' | 'device_id' | 'id_tbl'> & {
  spk_key: string;
};
type PagedScreening = ExportedScreening & { spk_key: string };

const bindKey = (name: string, key: ScreeningKey) =>
  Object.fromEntries(KEY.map((column, i) => [`${name}${i}`, key[column]]));
const keyOf = (row: PagedScreening): string => JSON.stringify(KEY.map((column) => row[column]));

/**
 * The admin export's reads on any database (the PostgreSQL one above all): the same rows in the same order as
 * the SQLite file's lazy passes, read a page at a time by the screenings' key, so memory stays flat.
 */
export class ExportPagesStore {
  constructor(private readonly db: SqlDatabase) {}

  private async page(filter: ExportFilter, after: ScreeningKey | undefined): Promise<PagedScreening[]> {
    return this.db.all<PagedScreening>(
      `${SCREENING_SELECT.replace('SELECT ', 'SELECT s.spk_key, ')} WHERE ${WHERE}
         ${after ? `AND ${KEY_TUPLE} > ${at('a')}` : ''}
       ORDER BY ${SCREENING_ORDER} LIMIT @limit`,
      {
        from: filter.from,
        to: filter.to,
        kdspk: filter.kdspk ?? null,
        limit: PAGE_ROWS,
        ...(after ? bindKey('a', after) : {}),
      },
    );
  }

  /** The answers of the screenings from `first` to `last` of the filter, in screening then answer order. */
  private answersBetween(filter: ExportFilter, first: ScreeningKey, last: ScreeningKey) {
    return this.db.all<ExportedAnswer & { spk_key: string }>(
      `${ANSWER_SELECT.replace('SELECT ', 'SELECT s.spk_key, ')} WHERE ${WHERE}
         AND ${KEY_TUPLE} >= ${at('f')} AND ${KEY_TUPLE} <= ${at('l')}
       ORDER BY ${SCREENING_ORDER}, a.id_tbl`,
      {
        from: filter.from,
        to: filter.to,
        kdspk: filter.kdspk ?? null,
        ...bindKey('f', first),
        ...bindKey('l', last),
      },
    );
  }

  /** Pages of screenings, each with its answers. */
  async *pages(
    filter: ExportFilter,
  ): AsyncGenerator<{ screenings: ExportedScreening[]; answers: ExportedAnswer[][] }> {
    let after: ScreeningKey | undefined;
    for (;;) {
      const screenings = await this.page(filter, after);
      if (screenings.length === 0) return;
      const answers = await this.answersBetween(filter, screenings[0]!, screenings.at(-1)!);
      const byScreening = new Map<string, ExportedAnswer[]>();
      for (const answer of answers) {
        const key = keyOf({ ...answer, id_tbl: answer.id_rekomendasi } as unknown as PagedScreening);
        const list = byScreening.get(key) ?? [];
        list.push(answer);
        byScreening.set(key, list);
      }
      yield {
        screenings: screenings.map(({ spk_key: _key, ...screening }) => screening),
        answers: screenings.map((screening) => byScreening.get(keyOf(screening)) ?? []),
      };
      if (screenings.length < PAGE_ROWS) return;
      after = screenings.at(-1);
    }
  }
}

export const screeningRecord = (screening: ExportedScreening): CellValue[] =>
  SCREENING_COLUMNS.map((column) => screening[column]);
export const answerRecord = (answer: ExportedAnswer): CellValue[] =>
  ANSWER_COLUMNS.map((column) => answer[column]);
