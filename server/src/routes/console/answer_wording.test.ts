/*
 * Checks that a screening's answers are shown in the words the worker was asked, even after the
 * questionnaire has changed. The setup activates a second version that swaps the meaning of one
 * choice, so a label taken from the wrong version shows up as the opposite answer. Screenings go
 * in through the officers' API and are read back through the console's screening page or its
 * export.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { QuestionnaireVersionStore } from '../../stores/questionnaire_version_store';
import type { ShownAnswer } from './answer_wording';

const SEND = 'index.php/sendassessment?device=phone-a';
const TRACE = 'index.php/sendtrace?device=phone-a';
const ASKED = 'Apakah Anda minum alkohol atau obat penenang dalam 12 jam terakhir';
const REWORDED = 'Apakah Anda BEBAS dari alkohol dan obat penenang dalam 12 jam terakhir';

/** A screening with a typed answer (hours slept, FTD01) and a choice (FTD03, 0 = "Tidak"). */
function screeningAt(id: number, tanggal: string, jam: string) {
  // Answer ids are built from the screening's id: screening 1 gets 11 and 13, screening 2 gets 21
  // and 23. The trace test refers to 11 and 13 by number, so changing this formula breaks it.
  return upload(
    [screeningRow({ id_tbl: id, tanggal, jam, nama_pekerja: `Pekerja ${id}` })],
    [
      answerRow({
        id_tbl: id * 10 + 1,
        id_rekomendasi: id,
        tanggal,
        kdsoal: 'FTD01',
        nosoal: '1',
        jawaban: '0',
      }),
      answerRow({
        id_tbl: id * 10 + 3,
        id_rekomendasi: id,
        tanggal,
        kdsoal: 'FTD03',
        nosoal: '3',
        jawaban: '0',
      }),
    ],
  );
}

describeOnEachDatabase("a screening's answers in the words they were asked with", (database) => {
  let server: TestServer;
  let console_: ConsoleClient;
  let token: string;

  // Goes the way a user does: search by worker name, take the first row's ref, open that page. It
  // needs a name that matches one screening, which screeningAt provides by putting the id in the
  // name.
  const answersOf = async (name: string): Promise<ShownAnswer[]> => {
    const found = await console_.call('GET', `/console/api/results?q=${encodeURIComponent(name)}`);
    const ref = (found.body as { rows: { ref: string }[] }).rows[0]!.ref;
    const page = await console_.call('GET', `/console/api/screenings/${ref}`);
    return (page.body as { answers: ShownAnswer[] }).answers;
  };

  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    token = await logIn(server);
    console_ = ConsoleClient.of(server);
    expect((await console_.logIn('supervisor')).status).toBe(200);
    // The server started at 2026-12-20 08:00 UTC serving the demo questionnaire (version 1). At 09:00 UTC
    // (16:00 in Jakarta) an administrator activates a version in which FTD03 reads the other way round.
    const versions = new QuestionnaireVersionStore(server.app.kelora.db);
    const served = (await versions.get(1))!.questions;
    // Only FTD03 changes. Its value 0 meant "Tidak" in version 1 and means "Ya" here, so the same
    // stored 0 must be labelled differently by version.
    const reworded = served.map((q) =>
      q.kdsoal === 'FTD03' ? { ...q, pertanyaan: REWORDED, pilihan_isian: '[{"Ya":0},{"Tidak":1}]' } : q,
    );
    // Added at 08:30 UTC but not yet served. That is the very minute of the 15:30 Jakarta
    // screening, which must still count as version 1, so the time of activation matters and not
    // the time of adding.
    const second = await versions.add(
      reworded,
      [],
      'reworded.json',
      'chief',
      new Date('2026-12-20T08:30:00Z'),
    );
    await versions.activate(second, reworded, 'admin', new Date('2026-12-20T09:00:00Z'));
  });
  afterEach(() => server.close());

  it('keeps the wording and choice labels of the version served when each screening was made', async () => {
    // 15:30 and 16:30 in Jakarta are 08:30 and 09:30 UTC, one on each side of the 09:00
    // activation. The server's clock started at 08:00 and isn't advanced, so the version has to
    // follow from the screening's own day and time, not from when the upload arrived.
    await call(server, 'POST', SEND, screeningAt(1, '2026-12-20', '15:30'), token);
    await call(server, 'POST', SEND, screeningAt(2, '2026-12-20', '16:30'), token);

    const before = await answersOf('Pekerja 1');
    // The typed FTD01 has a question text but a null answer_text, because its value matches no
    // choice label. FTD03 finds its 0 under "Tidak".
    expect(
      before.map(({ kdsoal, pertanyaan, answer_text, wording, version }) => ({
        kdsoal,
        pertanyaan: pertanyaan?.slice(0, 40),
        answer_text,
        wording,
        version,
      })),
    ).toEqual([
      {
        kdsoal: 'FTD01',
        pertanyaan: expect.stringMatching(/^Berapa lama Anda tidur/),
        answer_text: null,
        wording: 'version',
        version: 1,
      },
      {
        kdsoal: 'FTD03',
        pertanyaan: ASKED.slice(0, 40),
        answer_text: 'Tidak',
        wording: 'version',
        version: 1,
      },
    ]);
    const after = await answersOf('Pekerja 2');
    // Index 1 is FTD03, the second answer. The phone sent 0 as before, yet the label is now "Ya"
    // because version 2 was in force.
    expect(after[1]).toMatchObject({
      pertanyaan: REWORDED,
      answer_text: 'Ya',
      wording: 'version',
      version: 2,
    });
  });

  it("shows the phone's own text and the answer as typed when the phone sent its trace", async () => {
    await call(server, 'POST', SEND, screeningAt(1, '2026-12-20', '15:30'), token);
    // The fields every trace line shares. They tie the lines to screening 1, while id_jawaban ties
    // each line to one answer.
    const trace = { id_rekomendasi: 1, tanggal: '2026-12-20', jam: '15:30', tanda: 'A' };
    const stored = await call(
      server,
      'POST',
      TRACE,
      {
        rows: [
          { ...trace, id_tbl: 1, id_jawaban: 11, nosoal: '1', pertanyaan: 'Tidur semalam', jawaban: '07:30' },
          { ...trace, id_tbl: 2, id_jawaban: 13, nosoal: '3', pertanyaan: ASKED, jawaban: 'Tidak' },
        ],
      },
      token,
    );
    expect(stored.status).toBe(200);

    // wordAnswers looks for a trace line before it looks at any version. The typed answer now
    // reads "07:30", though the uploaded value is 0, and its question has the phone's wording
    // instead of the questionnaire's.
    const answers = await answersOf('Pekerja 1');
    expect(
      answers.map(({ pertanyaan, answer_text, wording }) => ({ pertanyaan, answer_text, wording })),
    ).toEqual([
      { pertanyaan: 'Tidur semalam', answer_text: '07:30', wording: 'trace' },
      { pertanyaan: ASKED, answer_text: 'Tidak', wording: 'trace' },
    ]);
  });

  it('exports each answer with its wording and version in the JSONL file', async () => {
    await call(server, 'POST', SEND, screeningAt(1, '2026-12-20', '15:30'), token);
    const exported = await console_.call('GET', '/console/api/export?from=2026-12-20&format=jsonl');
    // JSONL holds one JSON object on each line. Without trim, a closing line break would leave an
    // empty last piece, on which JSON.parse throws.
    const [line] = exported.text
      .trim()
      .split('\n')
      .map((text) => JSON.parse(text) as { answers: ShownAnswer[] });
    // The export must give the same wording, label and version as the screening page does for this
    // screening.
    expect(line!.answers[1]).toMatchObject({
      pertanyaan: ASKED,
      answer_text: 'Tidak',
      wording: 'version',
      version: 1,
    });
  });
});
