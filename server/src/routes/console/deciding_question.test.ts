/*
 * Uploads four screenings, three of them with a decision trace, and checks which answer the
 * console reports as the one that decided each verdict. All uploads happen once per database in
 * `beforeAll`, through the phone's routes with an officer's token. A supervisor's console session
 * then reads the day into `flagged`. The cases only read that shared list, so their order does not
 * matter.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import type { DecidingQuestion } from './deciding_question';

const SEND = 'index.php/sendassessment?device=phone-a';
const TRACE = 'index.php/sendtrace?device=phone-a';

interface Case {
  id: number;
  rekomendasi: string;
  catatan1: string;
  /** The trace's marks, one per answer in question order; none: no trace sent. */
  marks: string[] | undefined;
  deciding: DecidingQuestion | null;
}

/**
 * Row 1 is UNFIT, which "B" decides: the "Z" of question 2 is passed over and question 3 wins over
 * question 4. Row 2 needs a "Z" and finds its first at question 3.
 */
const CASES: Case[] = [
  {
    id: 1,
    rekomendasi: 'UNFIT',
    catatan1: '',
    marks: ['A', 'Z', 'B', 'B'],
    deciding: { nosoal: '3', pertanyaan: 'Pertanyaan 3', jawaban: 'Jawaban 3' },
  },
  {
    id: 2,
    rekomendasi: 'FIT DENGAN PENGAWASAN',
    catatan1: '',
    marks: ['A', 'A', 'Z'],
    deciding: { nosoal: '3', pertanyaan: 'Pertanyaan 3', jawaban: 'Jawaban 3' },
  },
  // The phone's own note says why: nothing is added to it.
  { id: 3, rekomendasi: 'UNFIT', catatan1: 'Suhu tinggi', marks: ['B'], deciding: null },
  { id: 4, rekomendasi: 'UNFIT', catatan1: '', marks: undefined, deciding: null },
];

describeOnEachDatabase('the question that decided a flagged row on Today', (database) => {
  let server: TestServer;
  let flagged: { id_tbl: number; deciding: DecidingQuestion | null }[];

  beforeAll(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const token = await logIn(server);
    for (const { id, rekomendasi, catatan1, marks } of CASES) {
      // The trace rows repeat this time, because a trace is joined to its screening by device, id,
      // day, time and officer together.
      const jam = `07:0${id}`;
      const row = screeningRow({
        id_tbl: id,
        rekomendasi,
        catatan1,
        keterangan: marks?.join('') ?? 'B',
        jam,
      });
      expect((await call(server, 'POST', SEND, upload([row], []), token)).status).toBe(200);
      if (!marks) continue;
      // Sent in reverse: the first deciding answer is the first in question order, not in arrival.
      const rows = marks
        .map((tanda, index) => ({
          id_rekomendasi: id,
          tanggal: '2026-12-20',
          jam,
          id_tbl: index + 1,
          id_jawaban: index + 1,
          nosoal: String(index + 1),
          pertanyaan: `Pertanyaan ${index + 1}`,
          jawaban: `Jawaban ${index + 1}`,
          tanda,
        }))
        .reverse();
      expect((await call(server, 'POST', TRACE, { rows }, token)).status).toBe(200);
    }
    const console_ = ConsoleClient.of(server);
    expect((await console_.logIn('supervisor')).status).toBe(200);
    const today = await console_.call('GET', '/console/api/today?day=2026-12-20');
    flagged = (today.body as { flagged: typeof flagged }).flagged;
  });
  afterAll(() => server.close());

  it.each(CASES)('row $id ($rekomendasi, note "$catatan1")', ({ id, deciding }) => {
    // A row missing from the list gives undefined, which `toEqual` tells apart from null, so rows
    // 3 and 4 must be listed with an explicit null.
    expect(flagged.find((row) => row.id_tbl === id)?.deciding).toEqual(deciding);
  });
});
