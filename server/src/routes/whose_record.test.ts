/*
 * Checks, on each database, that an officer cannot alter rows stored for another, even when
 * sending that officer's install id. One server per database serves all the tests, and before each
 * one the record tables are emptied and officer A's UNFIT screening is sent again through the real
 * route. Officer B then forges, shares or adds rows, and table snapshots or the supervisor's
 * console show what changed.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS, snapshotTables, startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, logIn } from '../../test/test_server';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { saveOfficer } from '../accounts/officers';
import { OfficerStore } from '../stores/officer_store';
import type { Upload } from '@kelora/rules/upload_schema';

const SEND = 'index.php/sendassessment';
// Officer A's phone: the install id B names to reach A's rows.
const PHONE_A = 'phone-a';
/**
 * `uploads` is included so that a refused upload is shown to leave no log row either. The setup
 * does not empty that table, so tests compare it before and after and do not expect fixed
 * contents.
 */
const TABLES = ['screenings', 'answers', 'uploads', 'screening_traces'];

/** Officer A's UNFIT screening of the morning (demo officer, id 1), with its two answers. */
function unfitOfA(change: { rekomendasi?: string; id_admin?: number | string } = {}): Upload {
  // The same owner goes on the screening and both answers, so a forged copy differs from the
  // stored record only in what the caller changed.
  const idAdmin = change.id_admin ?? 1;
  return upload(
    [
      screeningRow({
        id_tbl: 2,
        nama_pekerja: 'Ani',
        rekomendasi: change.rekomendasi ?? 'UNFIT',
        keterangan: 'AB',
        id_admin: idAdmin,
      }),
    ],
    [
      answerRow({ id_tbl: 1, id_rekomendasi: 2, nosoal: '1', jawaban: '3', id_admin: idAdmin }),
      answerRow({ id_tbl: 2, id_rekomendasi: 2, nosoal: '2', jawaban: '1', id_admin: idAdmin }),
    ],
  );
}

describeOnEachDatabase('no officer writes another officer’s record', (database) => {
  let server: TestServer;
  let tokenA: string;
  let tokenB: string;
  let idB: string;
  beforeAll(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    idB = (
      await saveOfficer(new OfficerStore(server.app.kelora.db), {
        username: 'offb',
        name: 'Officer B',
        kdspk: 'SPK-001',
        password: TEST_PASSWORD,
      })
    ).id;
    tokenA = await logIn(server);
    tokenB = await logIn(server, 'offb');
  }, SERVER_START_MS);
  // `server` is still undefined if the start failed; the optional call keeps a second error from
  // hiding the first.
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server.app.kelora.db.run('DELETE FROM screening_traces');
    await server.app.kelora.db.run('DELETE FROM answers');
    await server.app.kelora.db.run('DELETE FROM screenings');
    const stored = await call(server, 'POST', `${SEND}?device=${PHONE_A}`, unfitOfA(), tokenA);
    // Checked here so that a failed seed shows up as such, and not as a puzzling result in a test.
    expect(stored.body).toMatchObject({ status: 201 });
  });

  const screeningsOfA = () =>
    server.app.kelora.db.all<{ rekomendasi: string; carried_by: string }>(
      "SELECT rekomendasi, carried_by FROM screenings WHERE officer_id = '1' ORDER BY id_tbl",
    );

  // `id_admin` may arrive as a number or as text. Both forms must resolve to the same owner, or
  // one of them would be a way around the refusal.
  it.each<{ case: string; idAdmin: number | string }>([
    { case: 'a number', idAdmin: 1 },
    { case: 'text', idAdmin: '1' },
  ])(
    "refuses B's forged verdict on A's screening with id_admin as $case: 400 naming the row",
    async ({ idAdmin }) => {
      // Taken after the seed, so the comparison covers A's stored rows as well as the log.
      const before = await snapshotTables(server, TABLES);
      const forged = await call(
        server,
        'POST',
        `${SEND}?device=${PHONE_A}`,
        unfitOfA({ rekomendasi: 'FIT', id_admin: idAdmin }),
        tokenB,
      );
      expect(forged.status).toBe(400);
      expect(forged.body).toEqual({
        status: 400,
        message: expect.stringMatching(/^Upload refused: data_rekomendasi\.0 would change a row stored/),
      });
      expect(await snapshotTables(server, TABLES)).toEqual(before);
    },
  );

  // Naming A's rows is not refused in itself, only changing them is. A's rows are identical here,
  // so they count as already held and B's new ones are stored beside them.
  it("confirms a shared phone's upload of A's rows as stored and B's new ones, leaving A's rows as they were", async () => {
    const before = await snapshotTables(server, ['screenings', 'answers']);
    const ofA = unfitOfA();
    const shared = upload(
      [...ofA.data_rekomendasi, screeningRow({ id_tbl: 3, nama_pekerja: 'Budi', id_admin: Number(idB) })],
      [...ofA.data_jawaban, answerRow({ id_tbl: 3, id_rekomendasi: 3, id_admin: Number(idB) })],
    );
    const answer = await call(server, 'POST', `${SEND}?device=${PHONE_A}`, shared, tokenB);
    expect(answer.body).toMatchObject({ status: 201 });
    const after = await snapshotTables(server, ['screenings', 'answers']);
    // Compares whole rows, so A's `carried_by` must also stay as it was. Together with the length
    // of 2 below, it means only Budi's screening was added.
    expect(after.screenings).toEqual(expect.arrayContaining(before.screenings!));
    expect(after.answers).toEqual(expect.arrayContaining(before.answers!));
    expect(await screeningsOfA()).toEqual([{ rekomendasi: 'UNFIT', carried_by: '1' }]);
    expect(after.screenings).toHaveLength(2);
  });

  // Row id 9 is not stored yet, so nothing of A's would change. The text '1' becomes the owner and
  // B is recorded only as the carrier.
  it("stores a new row naming A as A's, carried by B", async () => {
    const row = upload([screeningRow({ id_tbl: 9, nama_pekerja: 'Baru', id_admin: '1' })], []);
    expect((await call(server, 'POST', `${SEND}?device=${PHONE_A}`, row, tokenB)).body).toMatchObject({
      status: 201,
    });
    expect(await screeningsOfA()).toEqual([
      { rekomendasi: 'UNFIT', carried_by: '1' },
      { rekomendasi: 'FIT', carried_by: idB },
    ]);
  });

  it("attaches a decision trace only to the sending officer's own screening", async () => {
    // A trace names its screening by row id, day and time, so these values must match the seeded
    // screening. Only the marks and the question vary.
    const line = (tanda: string, pertanyaan: string) => ({
      id_tbl: 1,
      id_jawaban: 1,
      id_rekomendasi: 2,
      tanggal: '2026-12-20',
      jam: '07:15',
      nosoal: '1',
      pertanyaan,
      jawaban: '3',
      tanda,
    });
    const trace = (body: unknown, token: string) =>
      call(server, 'POST', `index.php/sendtrace?device=${PHONE_A}`, body, token);
    // B gets a 201 although the line fits no screening of B's own, so the status alone proves
    // nothing. The console page read below shows that it was not attached.
    expect((await trace({ rows: [line('B', 'Injected by offb')] }, tokenB)).body).toMatchObject({
      status: 201,
    });
    const supervisor = ConsoleClient.of(server);
    expect((await supervisor.logIn('supervisor')).status).toBe(200);
    const today = await supervisor.call('GET', '/console/api/today?day=2026-12-20');
    const ref = (today.body as { flagged: { ref: string }[] }).flagged[0]!.ref;
    // Fetches the page again on each call, so the same screening can be compared before and after
    // A's trace.
    const page = async () =>
      (await supervisor.call('GET', `/console/api/screenings/${ref}`)).body as {
        rincian: { traced: boolean; deciding: { pertanyaan: string }[] };
      };
    expect((await page()).rincian).toMatchObject({ traced: false, deciding: [] });

    // The same reference from the officer who owns the screening does attach, which shows that the
    // earlier result came from the sender and not from a mismatched line.
    await trace({ rows: [line('AB', 'Jam tidur')] }, tokenA);
    expect((await page()).rincian).toMatchObject({ traced: true, deciding: [{ pertanyaan: 'Jam tidur' }] });
  });
});
