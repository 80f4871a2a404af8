/*
 * Checks under which officer and device AssessmentStore files the rows of an upload, on each
 * available store implementation. A table of cases sends uploads one second apart and compares the
 * stored screenings, their linked answers and the total number of answers. Further tests cover
 * uploads refused whole, rows of another officer that must stay as stored, adoption of rows kept
 * without a device, and the log of uploads. Each test starts from a fresh database holding
 * officers 1 and 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isDeepStrictEqual as equal } from 'node:util';
import type { FreshDatabase } from '../../test/store_databases';
import { STORE_IMPLEMENTATIONS } from '../../test/store_databases';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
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
  // Overrides come last and so may replace id_tbl; the answers below link through row.id_tbl and
  // follow it. With id_tbl 5 and ['0'], the one answer gets id_tbl 1, nosoal '1' and
  // id_rekomendasi 5.
  const row = screeningRow({ id_tbl: 1, id_admin: idAdmin, ...overrides });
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
 * Both screenings have officer 1 and id_tbl 1 and differ in jam. The key of a screening includes
 * jam but the key of an answer does not, so only the device keeps their answers from replacing
 * each other.
 */
const pagi = screening(1, ['1', '1'], { nama_pekerja: 'Pagi', jam: '08:00' });
const siang = screening(1, ['0', '0'], { nama_pekerja: 'Siang', jam: '13:00' });
const pagiUnfit = screening(1, ['1', '1'], { nama_pekerja: 'Pagi', jam: '08:00', rekomendasi: 'UNFIT' });
/**
 * Both have the same key: the finished one changes the verdict of the same screening and brings a
 * second answer, while its first answer is unchanged.
 */
const unfinished = screening(1, ['1'], { rekomendasi: null, keterangan: null });
const finished = screening(1, ['1', '0'], { rekomendasi: 'FIT', keterangan: 'AA' });

interface StoredScreening {
  officer_id: string;
  device_id: string;
  carried_by: string;
  nama_pekerja: string;
  rekomendasi: string | null;
}

/**
 * Uploads are sent in the order listed. Screenings name only the columns a case is about; the
 * others are not compared.
 */
interface OwnerCase {
  case: string;
  uploads: [UploadSender, Upload][];
  screenings: Partial<StoredScreening>[];
  /** Per stored screening, in the same order: the answers linked to it by officer, device and screening id. */
  answers: string[][];
}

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
 * Sorting by received_at first lists rows in the order of the uploads that added them, because a
 * replaced row gets a new updated_at but keeps its received_at. The other columns settle ties.
 */
async function storedScreenings(db: OpenDatabase): Promise<(StoredScreening & { id_tbl: number })[]> {
  return db.all(
    `SELECT officer_id, device_id, carried_by, id_tbl, nama_pekerja, rekomendasi FROM screenings
     ORDER BY received_at, device_id, officer_id, id_tbl, jam`,
  );
}

async function answersOf(db: OpenDatabase, s: StoredScreening & { id_tbl: number }): Promise<string[]> {
  // An answer left under another device or officer than its screening is not found here, so a
  // half-done adoption shows up as a shorter list.
  const rows = await db.all<{ jawaban: string }>(
    `SELECT jawaban FROM answers WHERE officer_id = ? AND device_id = ? AND id_rekomendasi = ? ORDER BY id_tbl`,
    [s.officer_id, s.device_id, s.id_tbl],
  );
  return rows.map((row) => row.jawaban);
}

for (const implementation of STORE_IMPLEMENTATIONS) {
  describe.skipIf(!implementation.available)(
    `whose screening a stored row is, on ${implementation.name}`,
    () => {
      let fresh: FreshDatabase;
      let db: OpenDatabase;
      beforeEach(async () => {
        fresh = await implementation.open();
        db = fresh.db;
        const officers = new OfficerStore(db);
        // Both officers must exist first, because storeUpload refuses a row that names an unknown
        // one. No other ids are added, which is what makes 99 and '1x' unknown below.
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
          await store.storeUpload(sender, body, new Date(AT.getTime() + index * 1000));
        }
        const stored = await storedScreenings(db);
        // Comparing whole arrays also fixes the number of rows, so a duplicate fails even though
        // objectContaining ignores the columns a case leaves out.
        expect(stored).toEqual(screenings.map((expected) => expect.objectContaining(expected)));
        expect(await Promise.all(stored.map((s) => answersOf(db, s)))).toEqual(answers);
        // This total also includes answers that no stored screening links to. In the two-phone
        // case it must be 2 + 2 = 4.
        expect((await db.get<{ n: number }>('SELECT count(*) AS n FROM answers'))!.n).toBe(
          answers.flat().length,
        );
      });

      // The unknown officer is in the second row of its list, after a valid one, so the refusal
      // must point at index 1, counted from zero, and the valid row must not be stored either.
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
          // One call, checked twice: both expectations await the same rejected promise, so the
          // upload is not sent again.
          const refused = new AssessmentStore(db).storeUpload(by(B, 'P1'), body, AT);
          await expect(refused).rejects.toThrow(UploadRefusal);
          await expect(refused).rejects.toThrow(message);
          for (const table of ['screenings', 'answers', 'uploads']) {
            expect((await db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n).toBe(0);
          }
        },
      );

      // The rule rests on update_count: the upsert returns only rows it added or changed, and a
      // count above 0 for a key of another officer throws. An unchanged row returns nothing and
      // passes.
      describe('a row of another officer never changes what is stored for them', () => {
        // Officer 1's UNFIT screening, uploaded by their own session from phone P1.
        const ani = (idAdmin: number | string, verdict: string, jawaban = ['1', '0']) =>
          screening(idAdmin, jawaban, { nama_pekerja: 'Ani', jam: '08:00', rekomendasi: verdict });
        const budi = screening(2, ['0'], { id_tbl: 5, nama_pekerja: 'Budi', jam: '09:00' });
        // Joins the lists in order, and a refusal counts places in the joined list: budi has one
        // answer at 0, so Ani's two follow at 1 and 2.
        const together = (...uploads: Upload[]): Upload =>
          upload(
            uploads.flatMap((u) => u.data_rekomendasi),
            uploads.flatMap((u) => u.data_jawaban),
          );
        // Takes whole rows in a fixed order, so comparing two snapshots also catches a changed
        // update_count, updated_at or carried_by.
        const tables = async () => ({
          screenings: await db.all('SELECT * FROM screenings ORDER BY officer_id, device_id, id_tbl'),
          answers: await db.all(
            'SELECT * FROM answers ORDER BY officer_id, device_id, id_rekomendasi, id_tbl',
          ),
          uploads: await db.all('SELECT * FROM uploads ORDER BY id'),
        });
        beforeEach(async () => {
          await new AssessmentStore(db).storeUpload(by(A, 'P1'), ani(1, 'UNFIT'), AT);
        });

        // In the last case Ani's screening and first answer are as stored; only her second answer
        // goes from '0' to '1', hence data_jawaban.2. Budi's screening is written before the
        // answers are, so the rollback has to remove it again.
        it.each<{ case: string; sent: Upload; refusal: RegExp }>([
          {
            case: 'a forged verdict, id_admin as a number',
            sent: ani(1, 'FIT'),
            refusal: /data_rekomendasi\.0 would change a row stored for another officer/,
          },
          {
            case: 'a forged verdict, id_admin as text',
            sent: ani('1', 'FIT'),
            refusal: /data_rekomendasi\.0 would change a row stored for another officer/,
          },
          {
            case: "a forged answer beside the carrier's own rows",
            sent: together(budi, ani(1, 'UNFIT', ['1', '1'])),
            refusal: /data_jawaban\.2 would change a row stored for another officer/,
          },
        ])('refuses the whole upload for $case, storing nothing', async ({ sent, refusal }) => {
          const before = await tables();
          const refused = new AssessmentStore(db).storeUpload(
            by(B, 'P1'),
            sent,
            new Date(AT.getTime() + 1000),
          );
          await expect(refused).rejects.toThrow(UploadRefusal);
          await expect(refused).rejects.toThrow(refusal);
          expect(await tables()).toEqual(before);
        });

        // Ani's screening differs only in carried_by, which the upsert does not compare, so it
        // stays carried by officer 1. A new row for officer 1 is accepted because it is added with
        // update_count 0 and replaces nothing; its carried_by then names officer 2.
        it.each<{ case: string; sent: Upload; added: Partial<StoredScreening>[] }>([
          {
            case: "a shared phone sending officer 1's rows as stored and officer 2's new ones",
            sent: together(ani(1, 'UNFIT'), budi),
            added: [{ officer_id: B, carried_by: B, nama_pekerja: 'Budi' }],
          },
          {
            case: 'a new row naming officer 1, id_admin as a number',
            sent: screening(1, ['1'], { id_tbl: 7, nama_pekerja: 'Baru' }),
            added: [{ officer_id: A, carried_by: B, nama_pekerja: 'Baru' }],
          },
          {
            case: 'a new row naming officer 1, id_admin as text',
            sent: screening('1', ['1'], { id_tbl: 7, nama_pekerja: 'Baru' }),
            added: [{ officer_id: A, carried_by: B, nama_pekerja: 'Baru' }],
          },
        ])("stores $case and leaves officer 1's stored rows as they were", async ({ sent, added }) => {
          const before = await tables();
          await new AssessmentStore(db).storeUpload(by(B, 'P1'), sent, new Date(AT.getTime() + 1000));
          const after = await tables();
          expect(after.screenings).toEqual(expect.arrayContaining(before.screenings));
          expect(after.answers).toEqual(expect.arrayContaining(before.answers));
          // A stored row changed in any column would count as new here too, and the next check
          // would fail.
          const newOnes = after.screenings.filter((row) => !before.screenings.some((old) => equal(old, row)));
          expect(newOnes).toEqual(added.map((expected) => expect.objectContaining(expected)));
        });

        // Adoption is limited to the carrier's own rows. Officer 2's upload therefore leaves the
        // row without a device alone and, as P2 makes another key, adds a second one.
        it("never moves another officer's row stored without a device onto the carrier's phone", async () => {
          await new AssessmentStore(db).storeUpload(by(A, ''), pagi, AT);
          await new AssessmentStore(db).storeUpload(by(B, 'P2'), pagi, new Date(AT.getTime() + 1000));
          const stored = await db.all<StoredScreening>(
            "SELECT officer_id, device_id, carried_by FROM screenings WHERE nama_pekerja = 'Pagi' ORDER BY device_id",
          );
          expect(stored).toEqual([
            { officer_id: A, device_id: '', carried_by: A },
            { officer_id: A, device_id: 'P2', carried_by: B },
          ]);
        });
      });

      it('adopts a row stored without a device once, also when two instances re-send it at the same moment', async () => {
        await new AssessmentStore(db).storeUpload(by(A, ''), pagi, AT);
        const another = await fresh.openAnother();
        // Either upload may finish first, so the final verdict is not fixed and only the device is
        // checked. The later one must find the row already under P1 and not add another.
        await Promise.all([
          new AssessmentStore(db).storeUpload(by(A, 'P1'), pagiUnfit, AT),
          new AssessmentStore(another).storeUpload(by(A, 'P1'), pagi, AT),
        ]);
        const stored = await storedScreenings(db);
        expect(stored.map((s) => s.device_id)).toEqual(['P1']);
        // One distinct device means that no answer stayed behind under the key without a device.
        expect(await db.all<{ device_id: string }>('SELECT DISTINCT device_id FROM answers')).toEqual([
          { device_id: 'P1' },
        ]);
      });

      it('records the carrying officer and the device of each upload', async () => {
        await new AssessmentStore(db).storeUpload(by(B, 'P1'), pagi, AT);
        // The officer_id here is the carrier, officer 2, although the screening belongs to officer
        // 1. The counts are the rows sent: pagi has one screening and two answers.
        expect(await db.all('SELECT officer_id, device_id, screenings, answers FROM uploads')).toEqual([
          { officer_id: B, device_id: 'P1', screenings: 1, answers: 2 },
        ]);
      });
    },
  );
}
