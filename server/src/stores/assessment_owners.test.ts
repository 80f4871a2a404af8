/*
 * Sends uploads through the assessment store on each available database implementation and checks
 * which officer and device the stored rows belong to. The case table pairs a sequence of uploads
 * with the rows expected afterwards; one parameterised test sends them in order and reads the
 * tables back through two query helpers. Separate tests cover refused uploads, two store instances
 * adopting one row at once, and the log of uploads. Each test starts from a fresh database holding
 * two known officers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '../../test/upload_fixtures';
import type { OpenDatabase } from '../db/sql_database';
import type { AnswerRow, ScreeningRow, Upload } from '@kelora/rules/upload_schema';
import type { UploadSender } from './assessment_store';
import { AssessmentStore, UploadRefusal } from './assessment_store';
import { OfficerStore } from './officer_store';

const AT = new Date('2026-12-20T08:00:00Z');
// Officer 1 screens on two phones; officer 2 shares phone P1 with them.
const A = '1';
const B = '2';

const by = (officerId: string, deviceId: string): UploadSender => ({ officerId, deviceId });

/** One screening of officer `idAdmin` with its answers, as a phone numbers them: from 1 on every install. */
function screening(
  idAdmin: number | string | null,
  jawaban: readonly string[],
  overrides: Partial<ScreeningRow> = {},
): Upload {
  // The overrides come last, so they can replace even the id; the answers below therefore link to
  // `row.id_tbl` and not to a fixed 1.
  const row = screeningRow({ id_tbl: 1, id_admin: idAdmin, ...overrides });
  // Answers are numbered by position: ['1', '0'] gives rows 1 and 2 for questions '1' and '2',
  // both linked to the same screening.
  const answers: AnswerRow[] = jawaban.map((value, i) =>
    answerRow({
      id_tbl: i + 1,
      id_rekomendasi: row.id_tbl,
      nosoal: String(i + 1),
      jawaban: value,
      id_admin: idAdmin,
    }),
  );
  return upload([row], answers);
}

/**
 * Both screenings have row id 1 and the same answer ids. `jam` is part of a screening's key but
 * not of an answer's, so when they come from two phones only the device id keeps one set of
 * answers from overwriting the other.
 */
const pagi = screening(1, ['1', '1'], { nama_pekerja: 'Pagi', jam: '08:00' });
const siang = screening(1, ['0', '0'], { nama_pekerja: 'Siang', jam: '13:00' });
/**
 * Has the same key as `pagi`, so the two compete for one stored row.
 */
const pagiUnfit = screening(1, ['1', '1'], { nama_pekerja: 'Pagi', jam: '08:00', rekomendasi: 'UNFIT' });
/**
 * `unfinished` and `finished` share one key. The second fills in the result and brings a second
 * answer, so adopting the row must end with the answers '1' and '0', not just the first.
 */
const unfinished = screening(1, ['1'], { rekomendasi: null, keterangan: null });
const finished = screening(1, ['1', '0'], { rekomendasi: 'FIT', keterangan: 'AA' });

interface StoredScreening {
  officer_id: string;
  device_id: string;
  /**
   * The officer whose session brought the row, which may differ from `officer_id`, the officer it
   * is stored under.
   */
  carried_by: string;
  nama_pekerja: string;
  rekomendasi: string | null;
}

interface OwnerCase {
  case: string;
  /**
   * Sent one after another in this order, each finished before the next starts.
   */
  uploads: [UploadSender, Upload][];
  /**
   * Only the columns named here are compared, but the number of rows and their order must match
   * what `storedScreenings` returns.
   */
  screenings: Partial<StoredScreening>[];
  /** Per stored screening, in the same order: the answers linked to it by officer, device and screening id. */
  answers: string[][];
}

/**
 * An empty device id stands for a phone that sent no install id. In the adoption cases a row
 * stored under '' is moved to the device that re-sends it, which is why one row is expected and
 * not two.
 */
const CASES: OwnerCase[] = [
  {
    case: 'two phones of one officer with the same row ids on one day: both kept, each with its answers',
    uploads: [
      [by(A, 'P1'), pagi],
      [by(A, 'P2'), siang],
    ],
    screenings: [
      { device_id: 'P1', nama_pekerja: 'Pagi' },
      { device_id: 'P2', nama_pekerja: 'Siang' },
    ],
    answers: [
      ['1', '1'],
      ['0', '0'],
    ],
  },
  {
    case: 'the same phone resending: stored once',
    uploads: [
      [by(A, 'P1'), pagi],
      [by(A, 'P1'), pagi],
      [by(A, 'P1'), pagi],
    ],
    screenings: [{ device_id: 'P1', nama_pekerja: 'Pagi' }],
    answers: [['1', '1']],
  },
  {
    case: 'a phone without an install id resending: the key without a device, stored once',
    uploads: [
      [by(A, ''), pagi],
      [by(A, ''), pagi],
    ],
    screenings: [{ device_id: '', nama_pekerja: 'Pagi' }],
    answers: [['1', '1']],
  },
  {
    case: 'a row stored without a device and re-sent with one: adopted, not stored twice',
    uploads: [
      [by(A, ''), pagi],
      [by(A, 'P1'), pagi],
    ],
    screenings: [{ device_id: 'P1', nama_pekerja: 'Pagi' }],
    answers: [['1', '1']],
  },
  {
    case: 'an unfinished screening stored without a device, re-sent finished with one: adopted with its answers',
    uploads: [
      [by(A, ''), unfinished],
      [by(A, 'P1'), finished],
    ],
    screenings: [{ device_id: 'P1', rekomendasi: 'FIT' }],
    answers: [['1', '0']],
  },
  {
    case: 'another worker under the same key without a device: not adopted',
    uploads: [
      [by(A, ''), pagi],
      [by(A, 'P1'), screening(1, ['0'], { nama_pekerja: 'Lain', jam: '08:00' })],
    ],
    screenings: [
      { device_id: '', nama_pekerja: 'Pagi' },
      { device_id: 'P1', nama_pekerja: 'Lain' },
    ],
    answers: [['1', '1'], ['0']],
  },
  {
    case: "officer 2's session carrying a row of officer 1: stored as officer 1's",
    uploads: [[by(B, 'P1'), pagi]],
    screenings: [{ officer_id: A, carried_by: B, nama_pekerja: 'Pagi' }],
    answers: [['1', '1']],
  },
  {
    case: "officer 2's own rows",
    uploads: [[by(B, 'P1'), screening(2, ['0'], { nama_pekerja: 'Milik B' })]],
    screenings: [{ officer_id: B, carried_by: B, nama_pekerja: 'Milik B' }],
    answers: [['0']],
  },
  {
    case: 'a row of officer 1 carried by officer 2, then re-sent by officer 1: stored once, as carried first',
    uploads: [
      [by(B, 'P1'), pagi],
      [by(A, 'P1'), pagi],
    ],
    screenings: [{ officer_id: A, carried_by: B }],
    answers: [['1', '1']],
  },
  {
    case: "a row naming no officer: the carrier's",
    uploads: [[by(B, 'P1'), screening(null, ['1'])]],
    screenings: [{ officer_id: B, carried_by: B }],
    answers: [['1']],
  },
];

/**
 * Sorting by `received_at` first puts rows in the order of their uploads. The upsert leaves that
 * column alone when it rewrites a row and sets `updated_at` instead, so a resend does not move a
 * row down the list.
 */
async function storedScreenings(db: OpenDatabase): Promise<(StoredScreening & { id_tbl: number })[]> {
  return db.all(
    `SELECT officer_id, device_id, carried_by, id_tbl, nama_pekerja, rekomendasi FROM screenings
     ORDER BY received_at, device_id, officer_id, id_tbl, jam`,
  );
}

/**
 * Officer, device and screening id are enough to find the answers here, because no case leaves two
 * screenings that share all three. Sorting by `id_tbl` restores the order in which `screening`
 * numbered them.
 */
async function answersOf(db: OpenDatabase, s: StoredScreening & { id_tbl: number }): Promise<string[]> {
  const rows = await db.all<{ jawaban: string }>(
    `SELECT jawaban FROM answers WHERE officer_id = ? AND device_id = ? AND id_rekomendasi = ? ORDER BY id_tbl`,
    [s.officer_id, s.device_id, s.id_tbl],
  );
  return rows.map((row) => row.jawaban);
}

for (const implementation of STORE_IMPLEMENTATIONS) {
  // An implementation that is not available has its tests reported as skipped, not failed.
  describe.skipIf(!implementation.available)(
    `whose screening a stored row is, on ${implementation.name}`,
    () => {
      let fresh: FreshDatabase;
      let db: OpenDatabase;
      beforeEach(async () => {
        fresh = await implementation.open();
        db = fresh.db;
        const officers = new OfficerStore(db);
        // Both officers must exist first, since an upload with a row naming an unknown officer is
        // refused.
        for (const id of [A, B]) {
          await officers.insert(
            { id, username: `officer${id}`, name: 'N', kdspk: 'SPK-001', password_hash: 'h' },
            AT,
          );
        }
      });
      afterEach(() => fresh.close());

      it.each(CASES)('$case', async ({ uploads, screenings, answers }) => {
        const store = new AssessmentStore(db);
        for (const [index, [sender, body]] of uploads.entries()) {
          // Uploads are stamped a second apart (08:00:00, 08:00:01, 08:00:02), which gives the
          // sort by `received_at` a definite order.
          await store.storeUpload(sender, body, new Date(AT.getTime() + index * 1000));
        }
        const stored = await storedScreenings(db);
        // `toEqual` on the array also compares its length, so a row stored twice fails here even
        // if both copies match.
        expect(stored).toEqual(screenings.map((expected) => expect.objectContaining(expected)));
        expect(await Promise.all(stored.map((s) => answersOf(db, s)))).toEqual(answers);
        // Counts all answers, linked or not. Answers left under the empty device id after an
        // adoption would escape the check above but raise this total.
        expect((await db.get<{ n: number }>('SELECT count(*) AS n FROM answers'))!.n).toBe(
          answers.flat().length,
        );
      });

      // In both bodies the first row is valid and the second is not, so the test also shows that
      // good rows are not kept. The index in the message counts from 0: `.1.` is the second row.
      // The id '1x' must not pass as officer 1.
      it.each<{ case: string; body: Upload; message: RegExp }>([
        {
          case: 'a screening',
          body: upload([screeningRow({ id_admin: 2 }), screeningRow({ id_tbl: 2, id_admin: 99 })], []),
          message: /data_rekomendasi\.1\.id_admin names no officer/,
        },
        {
          case: 'an answer',
          body: upload(
            [screeningRow({ id_admin: 2 })],
            [answerRow({ id_admin: 2 }), answerRow({ id_tbl: 2, id_admin: '1x' })],
          ),
          message: /data_jawaban\.1\.id_admin names no officer/,
        },
      ])(
        'refuses a whole upload in which $case names an unknown officer, storing nothing',
        async ({ body, message }) => {
          // Both expectations await this one promise, so the upload is attempted once.
          const refused = new AssessmentStore(db).storeUpload(by(B, 'P1'), body, AT);
          await expect(refused).rejects.toThrow(UploadRefusal);
          await expect(refused).rejects.toThrow(message);
          // `uploads` is included because the log row is written in the same transaction as the
          // data.
          for (const table of ['screenings', 'answers', 'uploads']) {
            expect((await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n).toBe(0);
          }
        },
      );

      it('adopts a row stored without a device once, also when two instances re-send it at the same moment', async () => {
        await new AssessmentStore(db).storeUpload(by(A, ''), pagi, AT);
        const another = await fresh.openAnother();
        // Both uploads start before either is awaited, so either may write last. They can differ
        // in `rekomendasi`, so the checks below look only at the device and the number of
        // screenings.
        await Promise.all([
          new AssessmentStore(db).storeUpload(by(A, 'P1'), pagiUnfit, AT),
          new AssessmentStore(another).storeUpload(by(A, 'P1'), pagi, AT),
        ]);
        const stored = await storedScreenings(db);
        expect(stored.map((s) => s.device_id)).toEqual(['P1']);
        // A single distinct device shows that the answers moved along with their screening and
        // none stayed under ''.
        expect(await db.all<{ device_id: string }>('SELECT DISTINCT device_id FROM answers')).toEqual([
          { device_id: 'P1' },
        ]);
      });

      it('records the carrying officer and the device of each upload', async () => {
        await new AssessmentStore(db).storeUpload(by(B, 'P1'), pagi, AT);
        // Here `officer_id` is the carrier, officer 2, although the screening itself belongs to
        // officer 1. The two counts are the rows sent: one screening with two answers.
        expect(await db.all('SELECT officer_id, device_id, screenings, answers FROM uploads')).toEqual([
          { officer_id: B, device_id: 'P1', screenings: 1, answers: 2 },
        ]);
      });
    },
  );
}
