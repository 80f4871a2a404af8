/*
 * Runs the export command on data that went through a real upload to a test server, then reads the
 * written files back and compares them with what was sent. The first suite has one officer and
 * covers formats, date ranges, refusals and failures; the second has two phones and two officers
 * and covers which answers belong to which screening. In both suites the server and the output
 * folder are made once and shared, so the tests only read the stored data and write under names of
 * their own.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCsv } from '../../test/csv_reader';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, logIn, startTestServer } from '../../test/test_server';
import { answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { saveOfficer } from '../accounts/officers';
import { ANSWER_COLUMNS, SCREENING_COLUMNS } from '../stores/export_store';
import { OfficerStore } from '../stores/officer_store';
import { answersFileFor, runExport } from './export_command';

// Names an officer might type on a phone, each a trap for a naive CSV writer.
const AWKWARD_NAMES = [
  'Siregar, Budi',
  'Budi "Ucok" Siregar',
  'Budi\nSiregar',
  'Budi\r\nSiregar',
  'Désirée Ñúñez 王',
  '=HYPERLINK("http://x","klik")',
];

/**
 * Ids 1 to 6 fall on 20 December at 07:00 to 07:05, id 7 on the day before and id 8 on the day
 * after, under another project code. The date and project filters below are checked against this
 * layout, so a changed date here changes the expected ids there.
 */
const SCREENINGS = [
  ...AWKWARD_NAMES.map((nama_pekerja, i) =>
    screeningRow({ id_tbl: i + 1, nama_pekerja, tanggal: '2026-12-20', jam: `07:0${i}` }),
  ),
  screeningRow({ id_tbl: 7, tanggal: '2026-12-19', rekomendasi: 'UNFIT', keterangan: 'AAB' }),
  screeningRow({ id_tbl: 8, tanggal: '2026-12-21', kdspk: 'SPK-002', catatan1: 'Tidur, "cukup"' }),
];
/**
 * Two answers per screening, with ids built from the screening's: screening 8 gets answers 81 and
 * 82. The jawaban values are 3 and 6, so a mixed-up question number shows.
 */
const ANSWERS = SCREENINGS.flatMap((s) =>
  [1, 2].map((n) =>
    answerRow({
      id_tbl: s.id_tbl * 10 + n,
      id_rekomendasi: s.id_tbl,
      tanggal: s.tanggal,
      kdspk: s.kdspk,
      nosoal: String(n),
      jawaban: String(n * 3),
    }),
  ),
);

/**
 * Collects the command's messages in arrays, which the tests read after the run instead of the
 * console.
 */
function recordingIo() {
  const lines: string[] = [];
  const errors: string[] = [];
  return { lines, errors, out: (l: string) => lines.push(l), err: (l: string) => errors.push(l) };
}

describe('admin export', () => {
  let server: TestServer;
  let outDir: string;
  beforeAll(async () => {
    server = await startTestServer();
    outDir = mkdtempSync(join(tmpdir(), 'kelora-export-'));
    // The rows go in through the same route a phone uses, so the export is tested on what the
    // server really stored and not on rows written straight to the database.
    const answer = await call(
      server,
      'POST',
      'index.php/sendassessment',
      upload(SCREENINGS, ANSWERS),
      await logIn(server),
    );
    // The result is read from the status in the body; a refused upload stops the suite here and
    // not in a puzzling way in later tests.
    expect(answer.body).toMatchObject({ status: 201 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // Adds the data folder and puts the output file last, inside the temporary folder. The exit code
  // is returned unchecked, because some callers expect a failure.
  const exportTo = async (name: string, ...args: string[]) => {
    const io = recordingIo();
    const file = join(outDir, name);
    const code = await runExport([...args, '--data-dir', server.dataDir, file], io);
    return { code, io, file };
  };
  // Turns each row into an object keyed by the header, so the tests name columns and do not depend
  // on their position. All values come back as text.
  const readCsvFile = (file: string) => {
    const text = readFileSync(file, 'utf8');
    // The byte order mark is one character after decoding, and it has to be cut off or it would
    // become part of the first column's name.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = readCsv(text.slice(1));
    return rows.map((row) => Object.fromEntries(header!.map((column, i) => [column, row[i]])));
  };

  it('writes one CSV row per screening that a reader gets back unchanged, answers in the second file', async () => {
    const { code, io, file } = await exportTo('day.csv', '--from', '2026-12-20', '--to', '2026-12-20');
    expect(code).toBe(0);
    const answersFile = join(outDir, 'day-answers.csv');
    expect(io.lines.join('\n')).toContain(answersFile);
    // Six screenings on that day with two answers each make twelve.
    expect(io.lines.join(' ')).toMatch(/6 screenings .* 12 answers/);

    const screenings = readCsvFile(file);
    // The header must list the store's columns in exactly this order.
    expect(Object.keys(screenings[0]!)).toEqual(SCREENING_COLUMNS);
    // Names with commas, quotes, line breaks and accents come back exactly; only the last one,
    // which starts with "=", is changed.
    expect(screenings.map((s) => s.nama_pekerja)).toEqual([
      ...AWKWARD_NAMES.slice(0, -1),
      // A formula stays text in a spreadsheet.
      `'${AWKWARD_NAMES.at(-1)}`,
    ]);
    expect(screenings[0]).toMatchObject({
      officer_id: '1',
      officer_username: 'demo',
      id_tbl: '1',
      umur: '34',
    });

    const answers = readCsvFile(answersFile);
    expect(Object.keys(answers[0]!)).toEqual(ANSWER_COLUMNS);
    // The uploaded answers were given no jam here; the column is expected to hold the time of the
    // screening they belong to.
    expect(answers.map((a) => `${a.id_rekomendasi}/${a.jam}/${a.nosoal}=${a.jawaban}`)).toEqual(
      SCREENINGS.slice(0, 6).flatMap((s) => [`${s.id_tbl}/${s.jam}/1=3`, `${s.id_tbl}/${s.jam}/2=6`]),
    );
  });

  // The ids are in the expected file order, by day first: 7 comes before 1 because it is from the
  // 19th. A range with no screening is still a success and gives files with only a header.
  it.each<{ case: string; args: string[]; ids: number[] }>([
    {
      case: 'the days from and to, inclusive',
      args: ['--from', '2026-12-19', '--to', '2026-12-20'],
      ids: [7, 1, 2, 3, 4, 5, 6],
    },
    {
      case: 'one project',
      args: ['--from', '2026-12-01', '--to', '2026-12-31', '--kdspk', 'SPK-002'],
      ids: [8],
    },
    { case: 'no screening in the range', args: ['--from', '2027-01-01', '--to', '2027-01-31'], ids: [] },
  ])('exports $case', async ({ args, ids }) => {
    const { code, file } = await exportTo('range.csv', ...args);
    expect(code).toBe(0);
    expect(readCsvFile(file).map((s) => Number(s.id_tbl))).toEqual(ids);
    // Compared as sets because each screening id appears once per answer, so twice here.
    expect(new Set(readCsvFile(answersFileFor(file)).map((a) => Number(a.id_rekomendasi)))).toEqual(
      new Set(ids),
    );
  });

  it('writes JSON lines, one per screening with its answers nested', async () => {
    const { code, io, file } = await exportTo(
      'all.jsonl',
      '--format',
      'jsonl',
      '--from',
      '2026-12-19',
      '--to',
      '2026-12-21',
    );
    expect(code).toBe(0);
    expect(io.lines.join()).toContain('8 screenings');
    const lines = readFileSync(file, 'utf8').split('\n');
    // The last piece is empty only when the final line also ends with a line break; removing it
    // leaves one piece per screening.
    expect(lines.pop()).toBe('');
    const rows = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Both forms carry the same values under the same names.
    const { file: csvFile } = await exportTo('all.csv', '--from', '2026-12-19', '--to', '2026-12-21');
    // Rewrites a JSON value the way the CSV form holds it: null as an empty field, numbers as
    // digits, and an apostrophe before "=". That sign is the only formula start among the uploaded
    // names.
    const asText = (value: unknown) =>
      value === null ? '' : typeof value === 'string' && value.startsWith('=') ? `'${value}` : String(value);
    // Built from SCREENING_COLUMNS, so the nested answers, which have no column in this file, stay
    // out of the comparison.
    expect(readCsvFile(csvFile)).toEqual(
      rows.map((row) => Object.fromEntries(SCREENING_COLUMNS.map((c) => [c, asText(row[c])]))),
    );
    // JSON needs no apostrophe, so here even the formula name comes back as typed.
    expect(rows.map((r) => r.nama_pekerja)).toEqual(expect.arrayContaining(AWKWARD_NAMES));
    // Ids stay numbers in this form, and each nested answer carries its own day as tanggal.
    expect(rows.find((r) => r.id_tbl === 8)).toMatchObject({
      kdspk: 'SPK-002',
      catatan1: 'Tidur, "cukup"',
      answers: [
        { id_tbl: 81, nosoal: '1', jawaban: '3', nilai: 1, tanggal: '2026-12-21' },
        { id_tbl: 82, nosoal: '2', jawaban: '6', nilai: 1, tanggal: '2026-12-21' },
      ],
    });
  });

  // The file name is relative, so a wrongly accepted command would create x.csv in the working
  // directory, where the last check looks for it.
  it.each<{ case: string; args: string[]; message: RegExp }>([
    { case: 'no --from', args: ['--to', '2026-12-20', 'x.csv'], message: /--from needs a date/ },
    {
      case: 'a day that does not exist',
      args: ['--from', '2026-02-30', '--to', '2026-03-01', 'x.csv'],
      message: /--from needs a date/,
    },
    {
      case: 'a range backwards',
      args: ['--from', '2026-12-21', '--to', '2026-12-20', 'x.csv'],
      message: /not be after/,
    },
    {
      case: 'an unknown format',
      args: ['--from', '2026-12-20', '--to', '2026-12-20', '--format', 'xlsx', 'x.csv'],
      message: /csv or jsonl/,
    },
    { case: 'no FILE', args: ['--from', '2026-12-20', '--to', '2026-12-20'], message: /one FILE/ },
    { case: 'an unknown option', args: ['--since', '2026-12-20', 'x.csv'], message: /Unknown option/ },
  ])('refuses $case with a message and writes nothing', async ({ args, message }) => {
    const io = recordingIo();
    const code = await runExport([...args, '--data-dir', server.dataDir], io);
    // Exit code 2 marks a command that was typed wrongly; a run that fails later gives 1.
    expect(code).toBe(2);
    expect(io.errors.join('\n')).toMatch(message);
    expect(io.errors.join('\n')).toContain('Usage:');
    expect(existsSync('x.csv')).toBe(false);
  });

  // The clock is fixed at 18:30 UTC on the 20th, which is 01:30 on the 21st in Jakarta. So
  // "yesterday" to "today" there means the 20th and 21st, ids 1 to 6 and 8, while in UTC
  // "yesterday" is the 19th, id 7. An empty zone falls back to the default.
  it.each<{ zone: string; from: string; to: string; ids: number[] }>([
    // 18:30 UTC on the 20th is already the 21st in Jakarta.
    { zone: '', from: 'today', to: 'today', ids: [8] },
    { zone: 'UTC', from: 'today', to: 'today', ids: [1, 2, 3, 4, 5, 6] },
    { zone: 'UTC', from: 'yesterday', to: 'yesterday', ids: [7] },
    { zone: 'Asia/Jakarta', from: 'yesterday', to: 'today', ids: [1, 2, 3, 4, 5, 6, 8] },
  ])('reads --from $from --to $to as days in the site time zone "$zone"', async ({ zone, from, to, ids }) => {
    const saved = process.env.KELORA_TIME_ZONE;
    process.env.KELORA_TIME_ZONE = zone;
    try {
      const io = recordingIo();
      // The slash in a zone name would be read as a folder, so it is replaced.
      const file = join(outDir, `days-${zone.replace('/', '-')}-${from}.jsonl`);
      const args = ['--from', from, '--to', to, '--format', 'jsonl', '--data-dir', server.dataDir, file];
      expect(await runExport(args, io, () => Date.parse('2026-12-20T18:30:00Z'))).toBe(0);
      const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
      // The default sort compares as text, which gives number order here because every id has one
      // digit.
      expect(lines.map((line) => (JSON.parse(line) as { id_tbl: number }).id_tbl).sort()).toEqual(ids);
    } finally {
      // Assigning undefined to an environment variable would store the word "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.KELORA_TIME_ZONE;
      else process.env.KELORA_TIME_ZONE = saved;
    }
  });

  it('says where it found no database instead of exporting an empty one', async () => {
    const io = recordingIo();
    const empty = join(outDir, 'no-data');
    const code = await runExport(
      ['--from', '2026-12-20', '--to', '2026-12-20', '--data-dir', empty, join(outDir, 'e.csv')],
      io,
    );
    expect(code).toBe(1);
    expect(io.errors.join()).toContain(`No database in ${empty}`);
    // The command looks for the database file before it opens anything, as opening could leave a
    // new folder behind.
    expect(existsSync(empty)).toBe(false);
  });

  // The parent folder does not exist, so the write fails after the arguments and the database were
  // accepted. That is why the code is 1 and no usage text is expected.
  it('reports a file it cannot write and leaves no partial file behind', async () => {
    const { code, io } = await exportTo(
      'missing-folder/out.csv',
      '--from',
      '2026-12-20',
      '--to',
      '2026-12-20',
    );
    expect(code).toBe(1);
    expect(io.errors.join()).toMatch(/Export failed: .*ENOENT/);
    expect(readdirSync(outDir).filter((name) => name.endsWith('.part'))).toEqual([]);
  });
});

// Phones number their rows on their own, so an id means something only together with its device.
// The rows below clash on purpose in id, day and officer.
describe('admin export of screenings from several phones', () => {
  let server: TestServer;
  let outDir: string;
  const DAY = '2026-12-22';
  beforeAll(async () => {
    server = await startTestServer();
    outDir = mkdtempSync(join(tmpdir(), 'kelora-export-'));
    // The second officer has to be stored before the log-in below can succeed.
    await saveOfficer(new OfficerStore(server.app.kelora.db), {
      username: 'siang',
      name: 'Siang',
      kdspk: 'SPK-SIANG',
      password: TEST_PASSWORD,
    });
    const demo = await logIn(server);
    const siang = await logIn(server, 'siang');
    // Sends one phone's upload under a given officer's session and checks it at once, so a refused
    // one cannot pass as a missing export row.
    const send = async (device: string, token: string, body: ReturnType<typeof upload>) =>
      expect(
        (await call(server, 'POST', `index.php/sendassessment?device=${device}`, body, token)).body,
      ).toMatchObject({ status: 201 });
    // Both phones number their first screening 1; the morning's last answer was given after midnight.
    await send(
      'P1',
      demo,
      upload(
        [screeningRow({ id_tbl: 1, tanggal: DAY, jam: '23:58', nama_pekerja: 'Malam' })],
        [
          answerRow({ id_tbl: 1, id_rekomendasi: 1, tanggal: DAY, nosoal: '1', jawaban: '1' }),
          answerRow({ id_tbl: 2, id_rekomendasi: 1, tanggal: '2026-12-23', nosoal: '2', jawaban: '1' }),
        ],
      ),
    );
    // Same id, day and officer as the upload from P1, so only the device tells the two screenings
    // apart.
    await send(
      'P2',
      demo,
      upload(
        [screeningRow({ id_tbl: 1, tanggal: DAY, jam: '13:00', nama_pekerja: 'Siang' })],
        [answerRow({ id_tbl: 1, id_rekomendasi: 1, tanggal: DAY, nosoal: '1', jawaban: '0' })],
      ),
    );
    // Officer siang's session carries the demo officer's second screening on the shared phone.
    await send(
      'P1',
      siang,
      upload(
        [screeningRow({ id_tbl: 2, tanggal: DAY, jam: '14:00', nama_pekerja: 'Titipan' })],
        [answerRow({ id_tbl: 3, id_rekomendasi: 2, tanggal: DAY, nosoal: '1', jawaban: '0' })],
      ),
    );
  });
  afterAll(async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  // The first character, the byte order mark, is dropped without a check, since the first suite
  // already covers it.
  const rowsOf = (file: string) => {
    const [header, ...rows] = readCsv(readFileSync(file, 'utf8').slice(1));
    return rows.map((row) => Object.fromEntries(header!.map((column, i) => [column, row[i]])));
  };

  it("links each answer to its phone's screening, not by date, and names who carried another's row", async () => {
    const file = join(outDir, 'phones.csv');
    expect(
      await runExport(['--from', DAY, '--to', DAY, '--data-dir', server.dataDir, file], recordingIo()),
    ).toBe(0);
    // The rows follow the time of screening, 13:00, 14:00, 23:58, and not the order of upload. For
    // "Titipan" the officer stays demo although siang's session sent it, and carried_by names
    // siang; it is empty where officers sent their own rows.
    expect(
      rowsOf(file).map((s) => [s.device_id, s.id_tbl, s.nama_pekerja, s.officer_username, s.carried_by]),
    ).toEqual([
      ['P2', '1', 'Siang', 'demo', ''],
      ['P1', '2', 'Titipan', 'demo', 'siang'],
      ['P1', '1', 'Malam', 'demo', ''],
    ]);
    // The range covers only the 22nd, yet the answer dated the 23rd is included because its
    // screening lies in the range. The jam column repeats the screening's time, and answer_tanggal
    // keeps the answer's own day.
    expect(
      rowsOf(answersFileFor(file)).map((a) => [a.device_id, a.jam, a.answer_tanggal, a.jawaban]),
    ).toEqual([
      ['P2', '13:00', DAY, '0'],
      ['P1', '14:00', DAY, '0'],
      ['P1', '23:58', DAY, '1'],
      ['P1', '23:58', '2026-12-23', '1'],
    ]);
  });

  it('nests the same answers in the JSON lines form', async () => {
    const file = join(outDir, 'phones.jsonl');
    await runExport(
      ['--format', 'jsonl', '--from', DAY, '--to', DAY, '--data-dir', server.dataDir, file],
      recordingIo(),
    );
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    const rows = lines.map(
      (line) => JSON.parse(line) as { device_id: string; answers: { jawaban: string }[] },
    );
    // The two P1 screenings must not share answers: one has a single "0", the other both "1"
    // answers, including the one after midnight.
    expect(rows.map((r) => [r.device_id, r.answers.map((a) => a.jawaban)])).toEqual([
      ['P2', ['0']],
      ['P1', ['0']],
      ['P1', ['1', '1']],
    ]);
  });
});
