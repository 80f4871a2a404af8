// The screening engine in Node on real SQLite: a formula's cost per answer,
// the upload selection at growing sizes, and the day dashboard on a big table.
// Every figure has a raw baseline (the same statements on the same handles)
// measured in the same run.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Database } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { closeNodeDatabases, installNodePlatform } from '../app/src/tools/node_platform';
import { storeQuestionnaire } from '../app/src/tools/questionnaire_file';
import type { BenchFigure } from './figure';

const SENT = '2026-03-14';

/**
 * Each benchmark calls this before it asks for a database handle or builds its controller. The
 * upload check on the number of marked rows counts on a start with nothing pending.
 */
async function freshDevice(): Promise<void> {
  await installNodePlatform({ kdspk: 'SPK-01', u_id: '7', lokasi: 'Gudang A' });
}

/**
 * Sorts a copy, so the caller's list keeps its order. Of seven values it takes the fourth; of an
 * even count it averages the middle two, so 2 and 4 give 3. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// A collection before each timed run, so garbage left by the previous one isn't billed to it.
setFlagsFromString('--expose-gc');
/**
 * A flag set after startup doesn't add gc to the global object that already exists, but a context
 * created afterwards has it. That's why the function is fetched from a new context, and why the
 * flag must be set first.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The collection runs before the clock starts, so its own cost isn't in the result. The work is
 * awaited to its end, and if it throws, the error passes through and there is no time.
 */
async function timeIt(work: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * toFixed returns text, hence the Number around it. Three digits is the default because a single
 * answer is given in fractions of a millisecond; the larger figures ask for one or two.
 */
const round = (value: number, digits = 3) => Number(value.toFixed(digits));

// --- a formula of four actions ------------------------------------------------

const QUERY =
  "UPDATE tbl_hitung SET updrek = CASE WHEN jawaban >= 38 THEN 'B' ELSE 'A' END WHERE id_tbl = (SELECT max(id_tbl) FROM tbl_hitung)";
/**
 * Reads back the newest scratch row, the same one QUERY has just updated, so the order query, then
 * updrek matters in the formula and in the raw baseline alike.
 */
const UPDREK = 'SELECT updrek FROM tbl_hitung ORDER BY id_tbl DESC LIMIT 1';
const INSCT1 = "SELECT 'Suhu ' || jawaban AS updrek FROM tbl_hitung ORDER BY id_tbl DESC LIMIT 1";

async function benchFormula(): Promise<BenchFigure> {
  await freshDevice();
  await storeQuestionnaire([
    {
      kdsoal: 'B01',
      nosoal: '1',
      pertanyaan: 'Suhu tubuh',
      kategori: 'Suhu',
      jenis_isian: 'isian',
      pilihan_isian: '[]',
      rumus: JSON.stringify([{ isian: 1 }, { query: QUERY }, { updrek: UPDREK }, { insct1: INSCT1 }]),
    },
  ]);
  // The controller's start work has to settle before the worker's details are filled in, and
  // insDtdiri comes last because it takes no arguments and works from the fields set above.
  const home = new HomeController();
  home.onInit();
  await home.waitIdle();
  home.nmpekerja.setText('Budi');
  home.uumur.setText('35');
  home.setJkelamin('Laki - laki');
  home.pekerjaan.setText('Tukang las');
  home.nmatasan.setText('Sari');
  await home.insDtdiri();

  const scratch = await DatabaseManagerC.instance.db;
  const results = await DatabaseManagerH.instance.db;
  const answers = await DatabaseManagerJ.instance.db;
  const questions = await DatabaseManager.instance.db;
  // Read only after insDtdiri. The raw baseline updates and answers for this same screening, so
  // both sides write to the same row of tbl_rekomendasi.
  const id = home.idRekomendasi;

  // The answer 37 stays below the formula's limit of 38, so each call should take the 'A' branch
  // and leave the screening open for the next one. The check after the rounds confirms it.
  const viaEngine = async () => {
    home.isian.setText('37');
    await home.insJwbI();
  };
  // The same statements the answer issues, straight on the handles.
  const raw = async () => {
    await scratch.rawInsert('INSERT INTO tbl_hitung(kdorder, nilai, jawaban) VALUES(?, ?, ?)', [1, 0, '37']);
    await scratch.rawQuery(QUERY);
    await scratch.rawQuery(UPDREK);
    const [note] = await scratch.rawQuery(INSCT1);
    await results.rawUpdate('UPDATE tbl_rekomendasi SET catatan1 = ?, tgl_kirim = NULL WHERE id_tbl = ?', [
      note?.updrek ?? null,
      id,
    ]);
    await answers.rawInsert(
      'INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ['SPK-01', 'B01', '1', '0', id, SENT, '7', 1],
    );
    // The stored questionnaire has only question 1, so this lookup of the next one finds no row.
    // It stays in the baseline because it's part of what an answer costs.
    await questions.rawQuery('SELECT * FROM pertanyaan WHERE nosoal = ?', ['2']);
  };

  // One clock and one collection cover the whole batch, and the total is divided by the count: 400
  // answers in 80 ms give 0.2 ms each. Timing answers singly would collect garbage before each and
  // measure very short spans.
  const perAnswer = async (work: () => Promise<void>, count: number) =>
    (await timeIt(async () => {
      for (let i = 0; i < count; i += 1) await work();
    })) / count;

  // Warm-up for both sides, results thrown away, so that the first timed round doesn't pay for
  // code that isn't compiled yet.
  await perAnswer(viaEngine, 300);
  await perAnswer(raw, 300);
  const engineRounds: number[] = [];
  const rawRounds: number[] = [];
  // Engine and raw take turns, so a slow spell of the machine or the growth of the tables touches
  // both sides about equally. The odd count gives the median a real middle round.
  for (let round_ = 0; round_ < 7; round_ += 1) {
    engineRounds.push(await perAnswer(viaEngine, 400));
    rawRounds.push(await perAnswer(raw, 400));
  }
  // A 'B' mark or another stage means some timed calls weren't ordinary answers, and their average
  // would say nothing about the formula. Better no figure than a wrong one.
  if (home.penanda.includes('B') || home.tahap !== 'mulai')
    throw new Error('the formula bench ended its screening');
  const value = median(engineRounds);
  const baseline = median(rawRounds);
  // The goal is tested on the unrounded ratio: 1.504 is shown as 1.5 but doesn't meet it.
  const ratio = value / baseline;
  return {
    name: 'engine: time per answer, formula of isian + query + updrek + insct1',
    value: round(value),
    unit: 'ms',
    goal: 'overhead ≤ 1.5× the same statements run raw',
    baseline: { name: 'the same statements raw on the same handles', value: round(baseline), unit: 'ms' },
    ratio: round(ratio, 2),
    met: ratio <= 1.5,
  };
}

// --- upload selection and marking ---------------------------------------------

async function seedPending(screenings: number): Promise<void> {
  // Both inserts leave tgl_kirim out, which is what makes the rows pending. The count must be at
  // least 1, because the recursive query yields its first row before it tests the bound.
  const results = await DatabaseManagerH.instance.db;
  const answers = await DatabaseManagerJ.instance.db;
  await results.execute(
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) ' +
      'INSERT INTO tbl_rekomendasi (kdspk, kd_pekerja, nama_pekerja, nama_atasan, umur, j_kelamin, pekerjaan, ' +
      'catatan1, catatan2, gejala, rekomendasi, keterangan, kdsoal, tanggal, jam, id_admin, lokasi) ' +
      "SELECT 'SPK-01', 'kdpekerja', 'Pekerja ' || x, 'Sari', 20 + x % 40, 'Laki - laki', 'Tukang las', " +
      "'Istirahat cukup', 'Sistolik 120', '', 'FIT', 'AAAA', 'FC01', '2026-03-13', '08:00', 7, 'Gudang A' FROM c",
    [screenings],
  );
  // Integer division gives answers 1 to 20 to screening 1, 21 to 40 to screening 2, and so on,
  // which relies on screening ids counting from 1. The remainder gives each screening the question
  // numbers 1 to 20 once.
  await answers.execute(
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) ' +
      'INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai) ' +
      "SELECT 'SPK-01', 'FC' || (x % 20 + 1), CAST(x % 20 + 1 AS TEXT), '1', (x - 1) / 20 + 1, '2026-03-13', 7, 1 FROM c",
    [screenings * 20],
  );
}

/**
 * Makes every row pending again, so the next run finds the same work as the last. It's called
 * outside the timed part.
 */
async function unmark(): Promise<void> {
  await (await DatabaseManagerH.instance.db).execute('UPDATE tbl_rekomendasi SET tgl_kirim = NULL');
  await (await DatabaseManagerJ.instance.db).execute('UPDATE tbl_jawaban SET tgl_kirim = NULL');
}

/**
 * Both reads come before the updates, because once the rows are marked the same conditions select
 * nothing.
 */
async function rawUpload(results: Database, answers: Database): Promise<void> {
  await results.rawQuery('SELECT * FROM tbl_rekomendasi where tgl_kirim is null');
  await answers.rawQuery('SELECT * FROM tbl_jawaban where tgl_kirim is null');
  await results.rawUpdate('UPDATE tbl_rekomendasi SET tgl_kirim = ? WHERE tgl_kirim IS NULL', [SENT]);
  await answers.rawUpdate('UPDATE tbl_jawaban SET tgl_kirim = ? WHERE tgl_kirim IS NULL', [SENT]);
}

/** The fastest of the runs: the machine is shared, and noise only ever adds time. */
const fastest = (values: number[]) => Math.min(...values);

/**
 * Seeds once, then times engine and raw in turn on the same rows. The caller gets the single
 * times, not a summary, so it can pool them over several rounds.
 */
async function benchUploadAt(
  screenings: number,
  repeats: number,
): Promise<{ engine: number[]; raw: number[] }> {
  await freshDevice();
  await seedPending(screenings);
  const home = new HomeController();
  const results = await DatabaseManagerH.instance.db;
  const answers = await DatabaseManagerJ.instance.db;
  const engine: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    engine.push(
      await timeIt(async () => {
        await home.sendRekomendasi();
        const marked = await home.updtanggal(SENT);
        // A run that marked too few or too many rows did a different amount of work, so its time
        // mustn't be compared with the other sizes.
        if (marked !== screenings) throw new Error(`marked ${String(marked)} of ${screenings}`);
      }),
    );
    // Without this the raw run would find nothing pending and look far too fast.
    await unmark();
    raw.push(await timeIt(() => rawUpload(results, answers)));
    await unmark();
  }
  return { engine, raw };
}

async function benchUpload(): Promise<BenchFigure[]> {
  const sizes = [
    { screenings: 1_000, repeats: 7, label: '1k' },
    { screenings: 10_000, repeats: 3, label: '10k' },
    { screenings: 100_000, repeats: 1, label: '100k' },
  ];
  // Each size needs its own array; filling with one shared array would mix the times of all sizes.
  const engine = sizes.map((): number[] => []);
  const raw = sizes.map((): number[] => []);
  // Sizes take turns, so a busy spell of the machine doesn't land on one size only.
  for (let round_ = 0; round_ < 2; round_ += 1) {
    for (const [i, size] of sizes.entries()) {
      const times = await benchUploadAt(size.screenings, size.repeats);
      engine[i]!.push(...times.engine);
      raw[i]!.push(...times.raw);
    }
  }
  const times = engine.map(fastest);
  const figures: BenchFigure[] = sizes.map((size, i) => ({
    name: `engine: upload selection and marking, ${size.label} pending screenings × 20 answers`,
    value: round(times[i]!, 1),
    unit: 'ms',
    goal: '10× the rows takes ≤ 11× the time',
    baseline: {
      name: 'SELECT * and UPDATE of every unsent row, raw',
      value: round(fastest(raw[i]!), 1),
      unit: 'ms',
    },
    ratio: round(times[i]! / fastest(raw[i]!), 2),
  }));
  // Starts at 1 because each size is compared with the one before it: 50 ms at 1k and 520 ms at
  // 10k give 10.4, which meets the goal. Sizes must therefore stay in rising order, ten times
  // apart.
  for (let i = 1; i < sizes.length; i += 1) {
    const ratio = times[i]! / times[i - 1]!;
    figures.push({
      name: `engine: upload time ${sizes[i]!.label} ÷ ${sizes[i - 1]!.label}`,
      value: round(ratio, 2),
      unit: '×',
      goal: '≤ 11× for 10× the rows',
      ratio: round(ratio, 2),
      met: ratio <= 11,
    });
  }
  return figures;
}

// --- the day dashboard on a big table -------------------------------------------

async function benchDay(): Promise<BenchFigure> {
  await freshDevice();
  const results = await DatabaseManagerH.instance.db;
  // 100k screenings spread over 100 days, every third one unfit.
  await results.execute(
    'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 100000) ' +
      'INSERT INTO tbl_rekomendasi (kdspk, kd_pekerja, nama_pekerja, nama_atasan, umur, j_kelamin, pekerjaan, ' +
      'catatan1, catatan2, gejala, rekomendasi, keterangan, kdsoal, tanggal, jam, id_admin, lokasi, tgl_kirim) ' +
      "SELECT 'SPK-01', 'kdpekerja', 'Pekerja ' || x, 'Sari', 35, 'Laki - laki', 'Tukang las', 'Istirahat cukup', " +
      "'Sistolik 120', '', CASE x % 3 WHEN 0 THEN 'UNFIT' WHEN 1 THEN 'FIT' ELSE 'FIT DENGAN PENGAWASAN' END, " +
      "CASE x % 3 WHEN 0 THEN 'AAB' WHEN 1 THEN 'AAAA' ELSE 'AZ' END, 'FC01', " +
      "date('2026-01-01', '+' || (x % 100) || ' days'), '08:00', 7, 'Gudang A', '2026-04-11' FROM c",
  );
  // This is 45 days after 1 January, so it holds the rows where x % 100 is 45: 45, 145, 245 and so
  // on, 1,000 of the 100,000. All three recommendations occur among them.
  const day = '2026-02-15';
  const home = new HomeController();
  const viaEngine = async () => {
    await home.selectRekomendasi(day);
    await home.pildata2(day);
  };
  const raw = async () => {
    await results.rawQuery(
      'SELECT count(id_tbl) AS jum, rekomendasi FROM tbl_rekomendasi WHERE tanggal = ? AND rekomendasi IS NOT NULL GROUP BY rekomendasi',
      [day],
    );
    await results.rawQuery('SELECT * FROM tbl_rekomendasi WHERE tanggal = ?', [day]);
  };
  for (let i = 0; i < 5; i += 1) {
    await viaEngine();
    await raw();
  }
  const engine: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < 25; i += 1) {
    engine.push(await timeIt(viaEngine));
    rawTimes.push(await timeIt(raw));
  }
  // Checks the list after 30 engine runs, so it also catches names piling up from run to run, not
  // just a wrong selection.
  if (home.harianNama.length !== 1000) throw new Error(`the day lists ${home.harianNama.length} screenings`);
  const value = median(engine);
  return {
    name: 'engine: selectRekomendasi + pildata2 for one day of a 100k-screening table',
    value: round(value, 1),
    unit: 'ms',
    goal: '≤ 50 ms',
    baseline: {
      name: 'the GROUP BY and the day SELECT * raw',
      value: round(median(rawTimes), 1),
      unit: 'ms',
    },
    ratio: round(value / median(rawTimes), 2),
    met: value <= 50,
  };
}

/**
 * The parts run one after another because they share the managers' single instances, and each sets
 * up its own device. The databases are closed once the last part is done.
 */
export default async function engineBench(): Promise<BenchFigure[]> {
  const formula = await benchFormula();
  const upload = await benchUpload();
  const day = await benchDay();
  closeNodeDatabases();
  return [formula, ...upload, day];
}
