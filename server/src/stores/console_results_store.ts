import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { ProjectScope } from './supervisor_store';
import type { FollowUp } from '@kelora/rules/console/follow_up';
import { OPEN_FOLLOW_UP } from '@kelora/rules/console/follow_up';
import type {
  DetailAnswer,
  StoredResultRow as ResultRow,
  StoredScreeningDetail as ScreeningDetail,
  ScreeningKey,
  TraceLine,
} from '@kelora/rules/console/results';

export type { DetailAnswer, ResultRow, ScreeningDetail, ScreeningKey, TraceLine };

export const FLAGGED_VERDICTS = ['UNFIT', 'FIT DENGAN PENGAWASAN'] as const;

export interface DayCount {
  kdspk: string;
  rekomendasi: string;
  n: number;
}

export const SORT_COLUMNS = ['time', 'name', 'verdict', 'project', 'officer', 'location'] as const;
export type SortColumn = (typeof SORT_COLUMNS)[number];

export interface ResultFilter {
  from?: string;
  to?: string;
  kdspk?: string;
  officer?: string;
  verdict?: string;
  /** A part of the worker's name. */
  q?: string;
  /** Flagged screenings whose follow-up is open, or handled. */
  followUp?: 'open' | 'handled';
}

export interface ResultQuery extends ResultFilter {
  sort: SortColumn;
  descending: boolean;
  /** The sort values of the last row of the previous page. */
  after?: readonly SqlValue[];
  limit: number;
  /** The worker's other columns too (number, supervisor, age, sex, job, marker): for the export. */
  withWorker?: boolean;
}

/** The worker's columns an export adds to a row. */
export interface WorkerColumns {
  kd_pekerja: string | null;
  nama_atasan: string | null;
  umur: string | number | null;
  j_kelamin: string | null;
  pekerjaan: string | null;
  keterangan: string | null;
}
const WORKER_COLUMNS = 's.kd_pekerja, s.nama_atasan, s.umur, s.j_kelamin, s.pekerjaan, s.keterangan';

// Each sort is a whole key: its own column first, then what makes every row's position unique.
const SORT_KEYS: Record<SortColumn, readonly string[]> = {
  time: ['s.tanggal', 's.jam'],
  name: ["coalesce(s.nama_pekerja, '')", 's.tanggal', 's.jam'],
  verdict: ["coalesce(s.rekomendasi, '')", 's.tanggal', 's.jam'],
  project: ['s.spk_key', 's.tanggal', 's.jam'],
  officer: ['s.officer_id', 's.tanggal', 's.jam'],
  location: ["coalesce(s.lokasi, '')", 's.tanggal', 's.jam'],
};
// The project last: within one project it is fixed, so each sort reads its index in order.
const UNIQUE_TAIL = ['s.officer_id', 's.device_id', 's.id_tbl', 's.spk_key'];

const ROW_COLUMNS = `s.officer_id, s.spk_key, s.device_id, s.id_tbl, s.tanggal, s.jam, s.kdspk, s.nama_pekerja,
  s.rekomendasi, s.lokasi, o.username AS officer_username, o.name AS officer_name, s.carried_by,
  c.name AS carrier_name, s.catatan1, s.catatan2, s.gejala, s.received_at, s.clock_offset_ms, s.clock_off,
  f.state AS fu_state, f.outcome AS fu_outcome, f.note AS fu_note, f.by_name AS fu_by_name,
  f.by_username AS fu_by_username, f.at AS fu_at`;
const FROM = `FROM screenings s LEFT JOIN officers o ON o.id = s.officer_id
  LEFT JOIN officers c ON c.id = s.carried_by
  LEFT JOIN follow_ups f ON f.officer_id = s.officer_id AND f.spk_key = s.spk_key AND f.device_id = s.device_id
    AND f.id_tbl = s.id_tbl AND f.tanggal = s.tanggal AND f.jam = s.jam`;

/** The follow-up columns as a row is read, before they become its `follow_up`. */
interface FollowUpColumns {
  fu_state: FollowUp['state'] | null;
  fu_outcome: FollowUp['outcome'];
  fu_note: string | null;
  fu_by_name: string | null;
  fu_by_username: string | null;
  fu_at: string | null;
}

/** A row as read: the follow-up of a flagged screening (open while never touched), none for the others. */
function withFollowUp<Row extends Omit<ResultRow, 'follow_up'>>(
  read: Row & FollowUpColumns,
): Row & {
  follow_up: FollowUp | null;
} {
  const { fu_state, fu_outcome, fu_note, fu_by_name, fu_by_username, fu_at, ...row } = read;
  const flagged = (FLAGGED_VERDICTS as readonly (string | null)[]).includes(row.rekomendasi);
  const follow_up: FollowUp | null = !flagged
    ? null
    : fu_state
      ? {
          state: fu_state,
          outcome: fu_outcome,
          note: fu_note,
          by_name: fu_by_name,
          by_username: fu_by_username,
          at: fu_at,
        }
      : { ...OPEN_FOLLOW_UP };
  return { ...(row as unknown as Row), follow_up };
}
type ReadRow = Omit<ResultRow, 'follow_up'> & FollowUpColumns;

function sortKey(sort: SortColumn): string[] {
  const key = [...SORT_KEYS[sort]];
  for (const column of UNIQUE_TAIL) if (!key.includes(column)) key.push(column);
  return key;
}

// The one whole-number column of the sort keys; every other part of a key is a text.
const NUMBER_KEY_PARTS = new Set(['s.id_tbl']);

/**
 * Whether a page position holds what the sort's key does: a 64-bit-safe whole number where the key has a
 * number, a text PostgreSQL can hold elsewhere. Both databases then read it alike.
 */
function fitsSortKey(after: readonly SqlValue[], key: readonly string[]): boolean {
  return (
    after.length === key.length &&
    after.every((part, i) =>
      NUMBER_KEY_PARTS.has(key[i]!)
        ? Number.isSafeInteger(part)
        : typeof part === 'string' && !part.includes('\0'),
    )
  );
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The WHERE clause and its values: the caller's scope always, then each filter that is set. */
class Conditions {
  readonly parts: string[] = [];
  readonly values: SqlValue[] = [];

  constructor(private readonly db: SqlDatabase) {}

  add(sql: string, ...values: SqlValue[]): void {
    this.parts.push(sql);
    this.values.push(...values);
  }

  scope(scope: ProjectScope): void {
    if (scope.all) return;
    if (scope.projects.length === 0) this.add('1 = 0');
    else this.add(`s.spk_key IN (${scope.projects.map(() => '?').join(', ')})`, ...scope.projects);
  }

  filter(filter: ResultFilter): void {
    if (filter.from) this.add('s.tanggal >= ?', filter.from);
    if (filter.to) this.add('s.tanggal <= ?', filter.to);
    if (filter.kdspk !== undefined) this.add('s.spk_key = ?', filter.kdspk);
    if (filter.officer) this.add('o.username = ?', filter.officer);
    if (filter.verdict === 'none') this.add('s.rekomendasi IS NULL');
    else if (filter.verdict) this.add('s.rekomendasi = ?', filter.verdict);
    const q = filter.q?.trim();
    if (q) this.nameContains(q);
    if (filter.followUp === 'handled') this.add("f.state = 'handled'");
    else if (filter.followUp === 'open') {
      this.add("s.rekomendasi IN (?, ?) AND (f.state IS NULL OR f.state = 'open')", ...FLAGGED_VERDICTS);
    }
  }

  /** Through the trigram index: FTS5 on SQLite, pg_trgm on PostgreSQL; below three letters a plain scan. */
  private nameContains(q: string): void {
    if (this.db.dialect === 'postgres') {
      this.add("s.nama_pekerja ILIKE ? ESCAPE '\\'", containsPattern(q));
    } else if ([...q].length >= 3) {
      this.add(
        's.rowid IN (SELECT rowid FROM screening_names WHERE screening_names MATCH ?)',
        `"${q.replace(/"/g, '""')}"`,
      );
    } else {
      this.add("s.nama_pekerja LIKE ? ESCAPE '\\'", containsPattern(q));
    }
  }

  where(): string {
    return this.parts.length ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

/** The console's reads of stored screenings, always within the reader's projects. */
export class ConsoleResultsStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Screenings per project and verdict on one day. */
  dayCounts(scope: ProjectScope, day: string): Promise<DayCount[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add('s.tanggal = ?', day);
    where.add('s.rekomendasi IS NOT NULL');
    return this.db.all<DayCount>(
      `SELECT s.spk_key AS kdspk, s.rekomendasi, count(*) AS n FROM screenings s ${where.where()}
       GROUP BY s.spk_key, s.rekomendasi ORDER BY s.spk_key, s.rekomendasi`,
      where.values,
    );
  }

  /** Screenings per project on one day that never reached a verdict (the officer stopped before the end). */
  unfinishedCounts(scope: ProjectScope, day: string): Promise<{ kdspk: string; n: number }[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add('s.tanggal = ?', day);
    where.add('s.rekomendasi IS NULL');
    return this.db.all<{ kdspk: string; n: number }>(
      `SELECT s.spk_key AS kdspk, count(*) AS n FROM screenings s ${where.where()}
       GROUP BY s.spk_key ORDER BY s.spk_key`,
      where.values,
    );
  }

  /** The day's UNFIT and FIT DENGAN PENGAWASAN screenings, the open ones first, each part newest first. */
  async flaggedOfDay(scope: ProjectScope, day: string, limit = 500): Promise<ResultRow[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add('s.tanggal = ?', day);
    where.add('s.rekomendasi IN (?, ?)', ...FLAGGED_VERDICTS);
    const rows = await this.db.all<ReadRow>(
      `SELECT ${ROW_COLUMNS} ${FROM} ${where.where()}
       ORDER BY CASE WHEN f.state = 'handled' THEN 1 ELSE 0 END, s.jam DESC, s.received_at DESC, s.id_tbl DESC
       LIMIT ?`,
      [...where.values, limit],
    );
    return rows.map(withFollowUp);
  }

  /** Per project: the day's flagged screenings whose follow-up is still open. */
  openOfDay(scope: ProjectScope, day: string): Promise<{ kdspk: string; n: number }[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add('s.tanggal = ?', day);
    where.filter({ followUp: 'open' });
    return this.db.all<{ kdspk: string; n: number }>(
      `SELECT s.spk_key AS kdspk, count(*) AS n FROM screenings s
       LEFT JOIN follow_ups f ON f.officer_id = s.officer_id AND f.spk_key = s.spk_key
         AND f.device_id = s.device_id AND f.id_tbl = s.id_tbl AND f.tanggal = s.tanggal AND f.jam = s.jam
       ${where.where()} GROUP BY s.spk_key`,
      where.values,
    );
  }

  /**
   * The screenings with a verdict from phones whose clock was more than the tolerance off, that the phone
   * dated `day` or that arrived within `arrived` (where rows made on that day by the server's reckoning are):
   * the rows a day's figures may have to move.
   */
  async offClockNear(
    scope: ProjectScope,
    day: string,
    arrived: { from: Date; to: Date },
  ): Promise<ResultRow[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    // As the partial index off_clock_screenings is written, so both planners take it.
    where.add('s.clock_off = 1');
    where.add(
      '(s.tanggal = ? OR (s.received_at >= ? AND s.received_at < ?))',
      day,
      arrived.from.toISOString(),
      arrived.to.toISOString(),
    );
    where.add('s.rekomendasi IS NOT NULL');
    const rows = await this.db.all<ReadRow>(`SELECT ${ROW_COLUMNS} ${FROM} ${where.where()}`, where.values);
    return rows.map(withFollowUp);
  }

  /**
   * One page of results in the chosen order, after the given position (keyset paging: a page costs the
   * same however deep it is). Gives each row's sort values, the position to ask the next page from.
   */
  async page(scope: ProjectScope, query: ResultQuery): Promise<{ rows: ResultRow[]; keys: SqlValue[][] }> {
    const key = sortKey(query.sort);
    const where = new Conditions(this.db);
    where.scope(scope);
    where.filter(query);
    if (query.after) {
      if (!fitsSortKey(query.after, key)) throw new RangeError('The page position does not fit the sort');
      where.add(
        `(${key.join(', ')}) ${query.descending ? '<' : '>'} (${key.map(() => '?').join(', ')})`,
        ...query.after,
      );
    }
    const direction = query.descending ? 'DESC' : 'ASC';
    const keyColumns = key.map((expr, i) => `${expr} AS k${i}`).join(', ');
    const read = await this.db.all<ReadRow & Record<string, SqlValue>>(
      `SELECT ${ROW_COLUMNS}, ${query.withWorker ? `${WORKER_COLUMNS}, ` : ''}${keyColumns} ${FROM} ${where.where()}
       ORDER BY ${key.map((expr) => `${expr} ${direction}`).join(', ')} LIMIT ?`,
      [...where.values, query.limit],
    );
    const keys = read.map((row) => key.map((_expr, i) => row[`k${i}`] as SqlValue));
    for (const row of read) for (let i = 0; i < key.length; i++) delete row[`k${i}`];
    return { rows: read.map(withFollowUp), keys };
  }

  /**
   * A project's screenings with a name from `from` to `to`, newest first, with age and job: where a
   * worker's history is looked for (the names are compared as the worker's, outside SQL). Reads at most
   * `limit` rows, over the project's day index.
   */
  async namedInProject(
    scope: ProjectScope,
    spkKey: string,
    days: { from: string; to: string },
    limit: number,
  ): Promise<(ResultRow & { umur: string | number | null; pekerjaan: string | null })[]> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add('s.spk_key = ? AND s.tanggal >= ? AND s.tanggal <= ?', spkKey, days.from, days.to);
    where.add('s.nama_pekerja IS NOT NULL');
    const rows = await this.db.all<ReadRow & { umur: string | number | null; pekerjaan: string | null }>(
      `SELECT ${ROW_COLUMNS}, s.umur, s.pekerjaan ${FROM} ${where.where()}
       ORDER BY s.tanggal DESC, s.jam DESC LIMIT ?`,
      [...where.values, limit],
    );
    return rows.map(withFollowUp);
  }

  /** How many screenings the filter holds, within the scope. */
  async count(scope: ProjectScope, filter: ResultFilter): Promise<number> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.filter(filter);
    const row = await this.db.get<{ n: number }>(
      `SELECT count(*) AS n ${FROM} ${where.where()}`,
      where.values,
    );
    return Number(row?.n ?? 0);
  }

  /** One screening, when it lies within the scope. */
  async screening(scope: ProjectScope, screening: ScreeningKey): Promise<ScreeningDetail | undefined> {
    const where = new Conditions(this.db);
    where.scope(scope);
    where.add(
      's.officer_id = ? AND s.spk_key = ? AND s.device_id = ? AND s.id_tbl = ? AND s.tanggal = ? AND s.jam = ?',
      screening.officer_id,
      screening.spk_key,
      screening.device_id,
      screening.id_tbl,
      screening.tanggal,
      screening.jam,
    );
    const read = await this.db.get<Omit<ScreeningDetail, 'follow_up'> & FollowUpColumns>(
      `SELECT ${ROW_COLUMNS}, s.kd_pekerja, s.nama_atasan, s.umur, s.j_kelamin, s.pekerjaan, s.keterangan,
         s.kdsoal, s.updated_at
       ${FROM} ${where.where()}`,
      where.values,
    );
    return read && withFollowUp(read);
  }

  /**
   * The answers of a screening, each with its question's text as last loaded under its `kdsoal`. An answer
   * belongs to its screening by the device and the device's screening row id, whatever day it was given on;
   * under the device '', which every phone without an install id shares, its day must be the screening's too.
   */
  answersOf(screening: ScreeningKey): Promise<(DetailAnswer & { pilihan_isian: string | null })[]> {
    return this.db.all<DetailAnswer & { pilihan_isian: string | null }>(
      `SELECT a.id_tbl, a.kdsoal, a.nosoal, a.jawaban, a.nilai, a.tanggal, q.pertanyaan, q.pilihan_isian
       FROM answers a LEFT JOIN question_texts q ON q.kdsoal = a.kdsoal
       WHERE a.officer_id = ? AND a.spk_key = ? AND a.device_id = ? AND a.id_rekomendasi = ?
         AND (a.device_id <> '' OR a.tanggal = ?)
       ORDER BY a.id_tbl`,
      [screening.officer_id, screening.spk_key, screening.device_id, screening.id_tbl, screening.tanggal],
    );
  }
}
