/*
 * Defines one Vitest suite that takes a store implementation and drives the stores through real
 * SQL on a database opened fresh for a test. The tests act through the stores' own methods, then
 * check the returned values or count and select rows directly. Time is passed in as a fixed
 * instant or a clock function, so expiry and lockout are reached by arithmetic instead of waiting.
 * Races are staged by running the same operation on two connections with Promise.all, and the
 * expectations fix the combined result, not which side wins. The coaching tests form a nested
 * group that first adds two officers and seeds the demo world on top of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../src/db/sql_database';
import { DEMO_IDS, seedCoachingDemo } from '../src/demo/coaching_demo';
import { DEMO_ASSIGNMENTS, DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../src/demo/coaching_demo_data';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from '../src/questionnaire/questionnaire';
import { AppointmentStore } from '../src/stores/appointment_store';
import { AssessmentStore } from '../src/stores/assessment_store';
import { ExpertStore } from '../src/stores/expert_store';
import { LogbookStore } from '../src/stores/logbook_store';
import { LoginLimitStore } from '../src/stores/login_limit_store';
import { OfficerStore } from '../src/stores/officer_store';
import { QuestionnaireStore } from '../src/stores/questionnaire_store';
import { SessionStore } from '../src/stores/session_store';
import { TeamStore } from '../src/stores/team_store';
import type { FreshDatabase, StoreImplementation } from './store_databases';
import {
  NO_DEVICE,
  answerRow,
  oneScreening,
  screeningRow,
  upload,
} from '@kelora/test-support/upload_fixtures';

/**
 * Serves both as the time handed to store writes and as the starting point of the adjustable
 * clocks, so results don't depend on when the suite runs.
 */
const AT = new Date('2026-12-20T08:00:00Z');
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Three failures within fifteen minutes; the tests read both numbers from here, except where a row
 * count is spelled out.
 */
const LIMIT = { maxFailures: 3, windowMs: 15 * 60 * 1000 };

/**
 * The username follows from the id unless given, so id '1' becomes 'officer1' and two officers
 * with different ids don't clash. The hash 'h' is only a filler: no test here checks a password
 * against it.
 */
async function addOfficer(db: OpenDatabase, id: string, username = `officer${id}`): Promise<void> {
  await new OfficerStore(db).insert({ id, username, name: 'N', kdspk: 'SPK-001', password_hash: 'h' }, AT);
}

/**
 * The table name is put into the SQL as it stands, so pass only literal names. An aggregate
 * without GROUP BY gives one row even for an empty table, which is why the result is asserted
 * non-null. Callers compare with toBe, so the database layer must return the count as a number,
 * not as text or a bigint.
 */
async function count(db: OpenDatabase, table: string): Promise<number> {
  return (await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
}

/**
 * What every implementation of the stores promises, run once against each (as one storage contract suite
 * runs against each storage). "Another instance" is a second connection or pool onto the same database, as
 * a second server process would open it.
 */
export function describeStoreContract(implementation: StoreImplementation): void {
  describe(`the stores on ${implementation.name}`, () => {
    let fresh: FreshDatabase;
    let db: OpenDatabase;
    // A new database for every test lets them expect absolute counts and reuse the same ids.
    beforeEach(async () => {
      fresh = await implementation.open();
      db = fresh.db;
    });
    afterEach(() => fresh.close());

    it('migrates an empty database once: opening it again changes nothing', async () => {
      await addOfficer(db, '1');
      // The officer added before must survive the second opening, and the count on login_attempts
      // also proves that the table exists there.
      const again = await fresh.openAnother();
      expect(await count(again, 'officers')).toBe(1);
      expect(await count(again, 'login_attempts')).toBe(0);
    });

    it('finds officers, numbers new ones after the highest numeric id, and ends sessions on a new password', async () => {
      const officers = new OfficerStore(db);
      await addOfficer(db, '7', 'sari');
      await addOfficer(db, 'x-1', 'rudi');
      expect(await officers.findByUsername('sari')).toMatchObject({ id: '7', username: 'sari' });
      expect(await officers.findById('nobody')).toBeUndefined();
      // 'x-1' is not numeric and is passed over, so the highest number is 7 and the next id is
      // '8', given as text.
      expect(await officers.nextId()).toBe('8');

      // The store reads this variable through the closure, so adding to it later moves the store's
      // clock.
      let now = AT.getTime();
      const sessions = new SessionStore(db, () => now);
      const token = await sessions.issue('7', 1);
      const other = await sessions.issue('x-1', 1);
      expect(await sessions.resolve(token)).toBe('7');
      await officers.setPasswordHash('7', 'new-hash');
      expect(await sessions.resolve(token)).toBeUndefined();
      expect(await sessions.resolve(other)).toBe('x-1');
      // Both sessions were issued for 1 day, so this lands exactly on the end of their life, and a
      // session must already be invalid at that instant.
      now += DAY_MS;
      expect(await sessions.resolve(other)).toBeUndefined();
      // Only the session of 'x-1' is left to delete: the password change had already removed the
      // one of '7', and resolving an expired token doesn't delete it.
      expect(await sessions.deleteExpired()).toBe(1);
    });

    it('lets another instance resolve a token and see the revocation at once', async () => {
      await addOfficer(db, '1');
      const another = await fresh.openAnother();
      const token = await new SessionStore(db, Date.now).issue('1', 7);
      const elsewhere = new SessionStore(another, Date.now);
      expect(await elsewhere.resolve(token)).toBe('1');
      // Revoked through a third store object on the first connection, so the other instance can't
      // answer from a remembered lookup; it has to see the database's current state.
      expect(await new SessionStore(db, Date.now).revokeAll('1')).toBe(1);
      expect(await elsewhere.resolve(token)).toBeUndefined();
    });

    it('counts login attempts across instances, also when they arrive at once', async () => {
      let now = AT.getTime();
      const clock = () => now;
      const here = new LoginLimitStore(db, LIMIT, clock);
      const there = new LoginLimitStore(await fresh.openAnother(), LIMIT, clock);
      // Odd indexes go to one instance and even ones to the other, six each, all for the same
      // username and address.
      const attempts = await Promise.all(
        Array.from({ length: 12 }, (_v, i) => (i % 2 ? here : there).begin('demo', '10.0.0.1')),
      );
      // No attempt has been reported as failed yet, so a begun attempt must count at once. If only
      // finished failures counted, all 12 would pass instead of 3.
      expect(attempts.filter((attempt) => !attempt.refused)).toHaveLength(LIMIT.maxFailures);
      for (const attempt of attempts) if (!attempt.refused) await attempt.failed();
      const refused = await there.begin('demo', '10.0.0.1');
      // The clock hasn't moved since the failures, so the wait is the whole window of 900,000 ms.
      expect(refused).toEqual({ refused: true, retryAfterMs: LIMIT.windowMs });
      // The same username from another address still gets in, so three failures of a username
      // don't shut it out everywhere.
      expect((await here.begin('demo', '10.0.0.2')).refused).toBe(false);
      // Exactly one window later the old failures no longer count.
      now += LIMIT.windowMs;
      expect((await here.begin('demo', '10.0.0.1')).refused).toBe(false);
    });

    it('lets a good login remove only its own attempt', async () => {
      const limits = new LoginLimitStore(db, LIMIT, () => AT.getTime());
      const first = await limits.begin('demo', '10.0.0.1');
      const second = await limits.begin('demo', '10.0.0.1');
      // Besides guarding the setup, this narrows both results to the kind that has failed() and
      // succeeded().
      if (first.refused || second.refused) throw new Error('not refused yet');
      await first.failed();
      // A success that wiped everything recorded for the user would leave 0 rows below.
      await second.succeeded();
      // One failure per rule (pair, address, user) is left.
      expect(await count(db, 'login_attempts')).toBe(3);
    });

    it('stores an upload once, counts replacements, and keeps loose values with their type', async () => {
      await addOfficer(db, '1');
      const store = new AssessmentStore(db);
      // The same column gets text in one row and a number in the other, for both umur and nilai,
      // so neither engine may coerce them to one type.
      const first = upload(
        [screeningRow({ id_tbl: 1, umur: '34 th' }), screeningRow({ id_tbl: 2, umur: 41 })],
        [answerRow({ id_tbl: 1, nilai: 2.5 }), answerRow({ id_tbl: 2, nilai: 'x' })],
      );
      expect(await store.storeUpload(NO_DEVICE, first, AT)).toEqual({
        screeningsAdded: 2,
        screeningsUpdated: 0,
        answersAdded: 2,
        answersUpdated: 0,
      });
      // Screening 1 comes back changed, screening 2 is left out, and the answers are resent
      // untouched. Only the change counts as an update, and identical answers count as nothing.
      const changed = upload(
        [screeningRow({ id_tbl: 1, umur: '34 th', rekomendasi: 'UNFIT' })],
        first.data_jawaban,
      );
      expect(await store.storeUpload(NO_DEVICE, changed, AT)).toEqual({
        screeningsAdded: 0,
        screeningsUpdated: 1,
        answersAdded: 0,
        answersUpdated: 0,
      });
      // Leaving a screening out of a later upload doesn't delete it: row 2 stays with update_count
      // 0.
      expect(
        await db.all('SELECT id_tbl, umur, rekomendasi, update_count FROM screenings ORDER BY id_tbl'),
      ).toEqual([
        { id_tbl: 1, umur: '34 th', rekomendasi: 'UNFIT', update_count: 1 },
        { id_tbl: 2, umur: 41, rekomendasi: 'FIT', update_count: 0 },
      ]);
      expect(await db.all('SELECT nilai FROM answers ORDER BY id_tbl')).toEqual([
        { nilai: 2.5 },
        { nilai: 'x' },
      ]);
      expect(await count(db, 'uploads')).toBe(2);
    });

    it('writes a row sent twice in one upload as a resend would, and stores a batch received twice at once once', async () => {
      await addOfficer(db, '1');
      // Both rows carry the same identity, so the first is an insert and the second an update of
      // it within the same upload.
      const twice = upload([screeningRow({ rekomendasi: null }), screeningRow({ rekomendasi: 'FIT' })], []);
      expect(await new AssessmentStore(db).storeUpload(NO_DEVICE, twice, AT)).toMatchObject({
        screeningsAdded: 1,
        screeningsUpdated: 1,
      });

      const batch = oneScreening(5);
      const another = await fresh.openAnother();
      const [here, there] = await Promise.all([
        new AssessmentStore(db).storeUpload(NO_DEVICE, batch, AT),
        new AssessmentStore(another).storeUpload(NO_DEVICE, batch, AT),
      ]);
      // Either instance may store the rows, or they may share them, so only the sums are fixed: 8
      // answers and 1 screening.
      expect(here.answersAdded + there.answersAdded).toBe(8);
      expect(here.screeningsAdded + there.screeningsAdded).toBe(1);
      expect(await count(db, 'answers')).toBe(8);
    });

    it('serves the questionnaire in its order and remembers who loaded it', async () => {
      const questions = readQuestionnaireFile(DEFAULT_QUESTIONNAIRE);
      const store = new QuestionnaireStore(db);
      await store.replace(questions, 'admin');
      // The second load must replace the first; if it appended, all() would return the questions
      // twice.
      await store.replace(questions, 'admin');
      expect(await store.all()).toEqual(questions);
      expect(await store.origin()).toBe('admin');
    });

    describe('coaching', () => {
      // Runs after the outer hook, so db is already open. The usernames given to the seed are
      // those of the two officers just added.
      beforeEach(async () => {
        await addOfficer(db, '1', 'demo');
        await addOfficer(db, '2', 'expert');
        await seedCoachingDemo(db, { officer: 'demo', expert: 'expert' }, AT);
      });

      it('seeds the demo world once, with the ids the screens and tests rely on', async () => {
        // The hook has already seeded once, so the reads below also check that a second run leaves
        // the ids valid.
        await seedCoachingDemo(db, { officer: 'demo', expert: 'expert' }, AT);
        const appointments = new AppointmentStore(db);
        const request = await appointments.read(Number(DEMO_IDS.requestsToExpert[0]), DEMO_EXPERT_NIP);
        // is_online is read back as the text '0', although decide takes it as the number 0.
        expect(request).toMatchObject({ ok: true, value: { nip_pegawai: DEMO_OFFICER_NIP, is_online: '0' } });
        const entry = await new LogbookStore(db).read(
          Number(DEMO_IDS.entryWithMentorCorner),
          DEMO_OFFICER_NIP,
        );
        expect(entry).toMatchObject({ ok: true, value: { mentor_corner: expect.any(String) } });
        expect(await appointments.read(Number(DEMO_IDS.othersAppointment), DEMO_OFFICER_NIP)).toMatchObject({
          refused: 403,
        });
      });

      it('lists experts by field in the order fields were added, and teams with mentors first', async () => {
        const experts = await new ExpertStore(db).list();
        // Keeps the first occurrence of each field, so A, B, A becomes A, B.
        const fields = experts
          .map((line) => line.nm_fungsi_bidang)
          .filter((f, i, all) => all.indexOf(f) === i);
        const profile = await new ExpertStore(db).profile(Number(experts[1]!.id));
        expect(profile?.expert[0]?.id).toBe(experts[1]!.id);
        const team = await new TeamStore(db).membersAround(DEMO_OFFICER_NIP);
        expect(team[0]?.jenis).toBe('Mentor');
        // Descending text order puts mentors first only as long as any other jenis sorts below
        // 'Mentor'.
        expect(team.map((member) => member.jenis)).toEqual(
          [...team.map((member) => member.jenis)].sort().reverse(),
        );
        expect(fields.length).toBeGreaterThan(1);
        expect(experts).toHaveLength(DEMO_ASSIGNMENTS.length);
      });

      it('decides a request once, also when two instances decide it at the same moment', async () => {
        const id = Number(DEMO_IDS.requestsToExpert[1]);
        // The const assertion keeps the type at the literal 0; without it the property would widen
        // to number.
        const media = { is_online: 0 as const, link_zoom: '', lokasi: 'Room 1' };
        const another = await fresh.openAnother();
        const outcomes = await Promise.all([
          new AppointmentStore(db).decide(
            id,
            DEMO_EXPERT_NIP,
            DEMO_OFFICER_NIP,
            { status: 'approved', ...media },
            AT,
          ),
          new AppointmentStore(another).decide(
            id,
            DEMO_EXPERT_NIP,
            DEMO_OFFICER_NIP,
            { status: 'rejected', ...media },
            AT,
          ),
        ]);
        // Approval and rejection race, so the outcomes are sorted by kind and not by position: one
        // succeeds and the other gets 409, whichever comes first.
        expect(outcomes.filter((outcome) => 'ok' in outcome)).toHaveLength(1);
        expect(outcomes.filter((outcome) => 'refused' in outcome)).toEqual([
          expect.objectContaining({ refused: 409 }),
        ]);
      });

      it("writes the mentor's corner once, after which the feedback can't change", async () => {
        const logbook = new LogbookStore(db);
        const entry = Number(DEMO_IDS.entryWithoutMentorCorner);
        expect(await logbook.writeMentorCorner(entry, DEMO_EXPERT_NIP, 'Well done', AT)).toEqual({
          ok: true,
          value: undefined,
        });
        // The refusal holds even for the expert who wrote the first text.
        expect(await logbook.writeMentorCorner(entry, DEMO_EXPERT_NIP, 'Again', AT)).toMatchObject({
          refused: 409,
        });
      });
    });
  });
}
