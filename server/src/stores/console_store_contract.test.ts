/*
 * Runs one set of checks on the console's stores against each database implementation listed, so
 * SQL that behaves differently on the two dialects shows up as a failing case. Each test opens its
 * own database; those about screenings fill it through seedResults, then read it back under a
 * project scope. The seeded rows are chosen to collide: shared row ids, similar names, missing
 * values and a second project. Expected lists and counts below depend on those exact rows, so a
 * change to the seed must be traced through them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { OpenDatabase } from '../db/sql_database';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from '../questionnaire/questionnaire';
import { saveSupervisor } from '../accounts/supervisors';
import { AssessmentStore } from './assessment_store';
import { ConsoleResultsStore } from './console_results_store';
import type { ResultQuery } from './console_results_store';
import { ConsoleSessionStore } from './console_session_store';
import { ConsoleTraceStore } from './console_trace_store';
import { OfficerStore } from './officer_store';
import { QuestionnaireStore } from './questionnaire_store';
import { SupervisorStore } from './supervisor_store';

/**
 * The fixed moment used as the receipt time of uploads and traces, and as the starting point of
 * the session test's clock.
 */
const AT = new Date('2026-12-20T08:00:00Z');
const HOUR_MS = 60 * 60 * 1000;
/**
 * A reader of one project. The literal type on `all` keeps it from widening to boolean, so the
 * object still matches the restricted form of a scope.
 */
const MINE = { all: false as const, projects: ['SPK-001'] };

/**
 * Leaves seven screenings in SPK-001 (six from phone-a, one from phone-c) and one in SPK-002.
 * Three of the eight have row id 1, so a lookup that ignores the device would mix them up.
 */
async function seedResults(db: OpenDatabase): Promise<void> {
  const officers = new OfficerStore(db);
  await officers.insert(
    { id: '1', username: 'sari', name: 'Sari', kdspk: 'SPK-001', password_hash: 'h' },
    AT,
  );
  await officers.insert(
    { id: '2', username: 'rudi', name: 'Rudi', kdspk: 'SPK-002', password_hash: 'h' },
    AT,
  );
  const store = new AssessmentStore(db);
  // Paired by index with the verdicts below: index 2 is budiman at 07:02 with FIT DENGAN
  // PENGAWASAN, index 4 has neither name nor verdict. The mixed case, the percent sign and the
  // null each serve a later search, sort or count.
  const names = ['Budi Santoso', 'Andi Wijaya', 'budiman', 'Citra 100%', null, 'Dewi'];
  await store.storeUpload(
    { officerId: '1', deviceId: 'phone-a' },
    upload(
      names.map((nama_pekerja, i) =>
        screeningRow({
          id_tbl: i + 1,
          nama_pekerja,
          jam: `07:0${i}`,
          tanggal: i < 4 ? '2026-12-20' : '2026-12-19',
          rekomendasi: ['UNFIT', 'FIT', 'FIT DENGAN PENGAWASAN', 'FIT', null, 'UNFIT'][i]!,
        }),
      ),
      // The answer of screening 1 given after midnight belongs to it all the same.
      [
        answerRow({ id_tbl: 11, nosoal: '2', kdsoal: 'FTD02' }),
        answerRow({ id_tbl: 12, tanggal: '2026-12-21' }),
      ],
    ),
    AT,
  );
  // Shares the day and the "Budi" name part with phone-a's rows but lies in another project, so a
  // query that loses its scope returns one row too many.
  await store.storeUpload(
    { officerId: '2', deviceId: 'phone-b' },
    upload(
      [
        screeningRow({
          id_tbl: 1,
          kdspk: 'SPK-002',
          nama_pekerja: 'Budi Lain',
          rekomendasi: 'UNFIT',
          id_admin: 2,
        }),
      ],
      [],
    ),
    AT,
  );
  // Another phone numbers its rows from 1 too: its screening 1 and its answer stay its own.
  await store.storeUpload(
    { officerId: '2', deviceId: 'phone-c' },
    upload(
      [screeningRow({ id_tbl: 1, tanggal: '2026-12-18', nama_pekerja: 'Eko', rekomendasi: 'FIT' })],
      [answerRow({ id_tbl: 1, tanggal: '2026-12-18' })],
    ),
    AT,
  );
}

/**
 * Newest first, with a limit well above the seeded rows, so a test that sets no limit gets its
 * whole result in one page. Overrides are spread last and win.
 */
const query = (overrides: Partial<ResultQuery> = {}): ResultQuery => ({
  sort: 'time',
  descending: true,
  limit: 50,
  ...overrides,
});

/** What the console's stores promise on each database. */
for (const implementation of STORE_IMPLEMENTATIONS) {
  // An implementation that is not available here is reported as skipped instead of failing.
  describe.skipIf(!implementation.available)(`the console's stores on ${implementation.name}`, () => {
    let fresh: FreshDatabase;
    let db: OpenDatabase;
    // A new database per test keeps exact counts valid, such as the single session or the seven
    // rows, whatever ran before.
    beforeEach(async () => {
      fresh = await implementation.open();
      db = fresh.db;
    });
    afterEach(() => fresh.close());

    it('keeps supervisors with their projects, and ends their sessions on a new password, expiry or revocation', async () => {
      const supervisors = new SupervisorStore(db);
      const saved = await saveSupervisor(supervisors, {
        username: 'hse',
        name: 'HSE',
        projects: ['SPK-002', 'SPK-001', 'SPK-001'],
        password: 'pw',
      });
      // The repeated SPK-001 is held once, and the projects come back sorted, not in the order
      // given.
      expect(await supervisors.scopeOf(saved)).toEqual({ all: false, projects: ['SPK-001', 'SPK-002'] });
      // The store reads this variable through a closure, so moving it forward expires sessions
      // without waiting.
      let now = AT.getTime();
      const sessions = new ConsoleSessionStore(db, () => now);
      const token = await sessions.issue(saved.id, 1);
      // Read through a second opening of the database, so the session must really be stored, not
      // just visible to the one that wrote it.
      expect(await (await fresh.openAnother()).get('SELECT count(*) AS n FROM console_sessions')).toEqual({
        n: 1,
      });
      expect(await sessions.resolve(token)).toMatchObject({ supervisorId: saved.id });
      await saveSupervisor(supervisors, {
        username: 'hse',
        name: 'HSE 2',
        projects: ['SPK-003'],
        password: 'new',
      });
      // The clock has not moved since the token was issued, so it is the save with a new password
      // that ended the session.
      expect(await sessions.resolve(token)).toBeUndefined();
      // Saving under the same username keeps the supervisor's id and replaces the project list;
      // nothing is merged.
      expect(await supervisors.projectsOf(saved.id)).toEqual(['SPK-003']);

      const second = await sessions.issue(saved.id, 1);
      // Lands exactly on the expiry time. A session lives only while expires_at is greater than
      // now, so at equality it is already over.
      now += HOUR_MS;
      expect(await sessions.resolve(second)).toBeUndefined();
      const third = await sessions.issue(saved.id, 1);
      // One, not two: issuing the third session first deleted the expired second one.
      expect(await sessions.revokeAll(saved.id)).toBe(1);
      expect(await sessions.resolve(third)).toBeUndefined();
    });

    it('counts a day per project and verdict, and lists its flagged screenings newest first, within the scope', async () => {
      await seedResults(db);
      const results = new ConsoleResultsStore(db);
      expect(await results.dayCounts(MINE, '2026-12-20')).toEqual([
        { kdspk: 'SPK-001', rekomendasi: 'FIT', n: 2 },
        { kdspk: 'SPK-001', rekomendasi: 'FIT DENGAN PENGAWASAN', n: 1 },
        { kdspk: 'SPK-001', rekomendasi: 'UNFIT', n: 1 },
      ]);
      const unfinished = async (day: string) =>
        (await results.unfinishedCounts(MINE, day)).map(({ kdspk, n }) => ({ kdspk, n: Number(n) }));
      // A day without unfinished screenings gives no row for the project, not a row with zero.
      expect(await unfinished('2026-12-20')).toEqual([]);
      expect(await unfinished('2026-12-19')).toEqual([{ kdspk: 'SPK-001', n: 1 }]);
      // No follow-up is stored, so both rows count as open and the time decides: 07:02 comes
      // before 07:00.
      const flagged = await results.flaggedOfDay(MINE, '2026-12-20');
      expect(flagged.map((row) => [row.nama_pekerja, row.officer_username])).toEqual([
        ['budiman', 'sari'],
        ['Budi Santoso', 'sari'],
      ]);
      // A scope without projects becomes a condition that is never true, so it gives an empty list
      // instead of an invalid empty IN.
      expect(await results.flaggedOfDay({ all: false, projects: [] }, '2026-12-20')).toEqual([]);
      // Two from SPK-001 plus Budi Lain from SPK-002.
      expect((await results.flaggedOfDay({ all: true }, '2026-12-20')).length).toBe(3);
    });

    // Length picks the path on SQLite: three characters or more use the full-text index, while
    // "di" falls back to LIKE. PostgreSQL uses ILIKE for both. The quote case must give no rows
    // rather than a syntax error, which is why the quote is doubled inside the MATCH phrase.
    it.each([
      {
        case: 'a name part, any case, through the trigram index',
        q: 'BUDI',
        names: ['budiman', 'Budi Santoso'],
      },
      { case: 'two letters', q: 'di', names: ['budiman', 'Andi Wijaya', 'Budi Santoso'] },
      { case: 'a percent sign taken literally', q: '100%', names: ['Citra 100%'] },
      { case: 'a quote in the search', q: 'a"b', names: [] },
    ])('finds workers by $case', async ({ q, names }) => {
      await seedResults(db);
      // The start day leaves out the older rows, and the default order explains the lists: "di"
      // gives 07:02, 07:01, 07:00.
      const page = await new ConsoleResultsStore(db).page(MINE, query({ q, from: '2026-12-20' }));
      expect(page.rows.map((row) => row.nama_pekerja)).toEqual(names);
    });

    // Verdicts repeat and one name is null, so these sorts need the tie-breaking columns and the
    // coalesce to give each row a definite position.
    it.each([
      { sort: 'time' as const, descending: false },
      { sort: 'name' as const, descending: false },
      { sort: 'verdict' as const, descending: true },
      { sort: 'location' as const, descending: true },
    ])('pages through every row once, sorted by $sort', async ({ sort, descending }) => {
      await seedResults(db);
      const results = new ConsoleResultsStore(db);
      // The unpaged result is the reference: the pages joined together must match it in order as
      // well as in content.
      const whole = await results.page(MINE, query({ sort, descending }));
      const paged = [];
      let after;
      for (;;) {
        const page = await results.page(MINE, query({ sort, descending, limit: 2, after }));
        paged.push(...page.rows);
        // Seven rows in twos give pages of 2, 2, 2 and 1, and the short page ends the loop.
        if (page.rows.length < 2) break;
        // The next page starts strictly after the last row's sort values, so that row is neither
        // repeated nor skipped.
        after = page.keys.at(-1);
      }
      expect(paged).toEqual(whole.rows);
      expect(whole.rows).toHaveLength(7);
      // A missing name sorts as an empty text, so it comes first in ascending order on both
      // databases. Left as null, it would make the position comparison null and drop rows from
      // later pages.
      if (sort === 'name') expect(whole.rows[0]!.nama_pekerja).toBeNull();
    });

    it('finds one screening only within the scope, with its answers whatever their day and its question texts kept', async () => {
      await seedResults(db);
      const questionnaire = new QuestionnaireStore(db);
      const questions = readQuestionnaireFile(DEFAULT_QUESTIONNAIRE);
      await questionnaire.replace(questions, 'demo');
      // A new questionnaire without FTD02 keeps its text for the answers that name it.
      await questionnaire.replace(
        questions.filter((q) => q.kdsoal !== 'FTD02'),
        'admin',
      );
      const results = new ConsoleResultsStore(db);
      const key = {
        officer_id: '1',
        spk_key: 'SPK-001',
        device_id: 'phone-a',
        id_tbl: 1,
        tanggal: '2026-12-20',
        jam: '07:00',
      };
      expect(await results.screening(MINE, key)).toMatchObject({ nama_pekerja: 'Budi Santoso', umur: 34 });
      // Screened by officer 1 on a phone officer 2 uploaded from: who carried it is kept beside who screened it.
      const carried = { ...key, device_id: 'phone-c', tanggal: '2026-12-18', jam: '07:15' };
      expect(await results.screening(MINE, carried)).toMatchObject({
        officer_id: '1',
        carried_by: '2',
        carrier_name: 'Rudi',
      });
      expect((await results.answersOf(carried)).map((a) => a.tanggal)).toEqual(['2026-12-18']);
      // A screening outside the scope looks the same to the caller as one that does not exist.
      expect(await results.screening({ all: false, projects: ['SPK-002'] }, key)).toBeUndefined();
      const answers = await results.answersOf(key);
      expect(answers.map((a) => [a.id_tbl, a.kdsoal, a.tanggal])).toEqual([
        [11, 'FTD02', '2026-12-20'],
        [12, 'FTD01', '2026-12-21'],
      ]);
      // Built from the full list, which still has FTD02, to show its text outlived the
      // replacement.
      const texts = Object.fromEntries(questions.map((q) => [q.kdsoal, q.pertanyaan]));
      expect(answers.map((a) => a.pertanyaan)).toEqual([texts.FTD02, texts.FTD01]);
    });

    it("keeps a trace sent again once, and finds it by its screening's officer, device, row id, day and time", async () => {
      await seedResults(db);
      const traces = new ConsoleTraceStore(db);
      const row = {
        id_tbl: 1,
        id_jawaban: 11,
        id_rekomendasi: 1,
        tanggal: '2026-12-20',
        jam: '07:00',
        nosoal: '1',
        pertanyaan: 'Q',
        jawaban: 'A',
        tanda: 'B',
      };
      await traces.store('1', 'phone-a', [row, { ...row, id_tbl: 2, tanda: 'A' }], AT);
      await traces.store('1', 'phone-a', [{ ...row, tanda: 'AB' }], AT);
      await traces.store('1', '', [{ ...row, tanda: 'Z' }], AT);
      // Another phone without an install id numbered its screening of another day 1 as well.
      await traces.store('1', '', [{ ...row, tanggal: '2026-12-21', tanda: 'ZZ' }], AT);
      // Officer 2 names the same phone and row: their trace explains only their own screening.
      await traces.store('2', 'phone-a', [{ ...row, tanda: 'B' }], AT);
      // Asks for the trace of screening 1 at 07:00, varying just the device, officer and day. The
      // officer is matched against whoever sent the trace.
      const tanda = async (device_id: string, officer_id: string, tanggal = '2026-12-20') =>
        (await traces.linesOf({ device_id, id_tbl: 1, officer_id, tanggal, jam: '07:00' })).map(
          (line) => line.tanda,
        );
      expect(await tanda('phone-a', '1')).toEqual(['AB', 'A']);
      expect(await tanda('phone-a', '2')).toEqual(['B']);
      expect(await tanda('phone-a', '3')).toEqual([]);
      expect(await tanda('phone-b', '1')).toEqual([]);
      expect(await tanda('', '1')).toEqual(['Z']);
      expect(await tanda('', '2')).toEqual([]);
      // Same device, officer, row id and time as the Z line; the day alone keeps the two traces
      // apart.
      expect(await tanda('', '1', '2026-12-21')).toEqual(['ZZ']);
    });
  });
}
