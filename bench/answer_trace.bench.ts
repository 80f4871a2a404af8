// The cost of the decision trace on an answer (Node, real SQLite, the worker's own answer step): whole
// answers of a three-action formula with the trace, beside the same answers stored without it as before,
// interleaved in one run.
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening } from '@data/db/hasil_store';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { requestAnswer } from '@data/engine/answer_request';
import type { AnswerFiles, AnswerRequest } from '@data/engine/answer_request';
import { closeNodeDatabases, installNodePlatform } from '../app/src/tools/node_platform';
import { storeQuestionnaire } from '../app/src/tools/questionnaire_file';
import type { BenchFigure } from './figure';

const ROUNDS = 1000;
/**
 * Three decimals, because the limit is a difference of 1 ms and single answers may take far less.
 */
const round = (value: number) => Number(value.toFixed(3));

/**
 * Sorts a copy. With an even count it takes the mean of the two middle values, for 1,000 samples
 * those at index 499 and 500. The list must not be empty. A few slow rounds hardly move a median,
 * unlike a mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Awaits the work before reading the clock again, so the whole asynchronous answer is counted. A
 * rejection passes through and gives no time.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Marks the newest scratch row: `nilai` 1 becomes 'Z', anything else 'A'. With the request's value
 * of 1 it takes the 'Z' branch.
 */
const QUERY =
  "UPDATE tbl_hitung SET updrek = CASE WHEN nilai = 1 THEN 'Z' ELSE 'A' END WHERE id_tbl = (SELECT max(id_tbl) FROM tbl_hitung)";

/**
 * Fills the databases with one question and one screening, then returns a request that refers to
 * them. It needs the platform installed first, and writes through the shared manager instances,
 * the same ones whose files the benchmark hands to requestAnswer.
 */
async function answerRequest(): Promise<AnswerRequest> {
  await storeQuestionnaire([
    {
      kdsoal: 'FTD06',
      nosoal: '1',
      pertanyaan: 'Apakah Anda memakai alat pelindung diri lengkap',
      kategori: 'APD',
      jenis_isian: 'pilihan',
      pilihan_isian: JSON.stringify([{ Ya: 1 }, { Tidak: 0 }]),
      rumus: null,
    },
  ]);
  const screeningId = await insertScreening(await DatabaseManagerH.instance.db, {
    kdspk: 'SPK-01',
    nama_pekerja: 'Budi',
    nama_atasan: 'Sari',
    umur: '35',
    j_kelamin: 'Laki - laki',
    pekerjaan: 'Tukang las',
    kdsoal: 'FTD06',
    tanggal: '2026-03-14',
    jam: '08:00',
    id_admin: '7',
    lokasi: 'Gudang A',
  });
  // The steps depend on their order: the value goes in, the query marks the newest row, and the
  // last one reads that mark back. `nextQuestion` names question 1 again, since the table holds no
  // other.
  return {
    kind: 'choice',
    nilai: 1,
    typed: '',
    screeningId,
    marker: '',
    steps: [
      ['isian', 1],
      ['query', QUERY],
      ['updrektext', 'SELECT updrek FROM tbl_hitung ORDER BY id_tbl DESC LIMIT 1'],
    ],
    answer: {
      kdspk: 'SPK-01',
      kdsoal: 'FTD06',
      nosoal: '1',
      jawaban: '1',
      id_rekomendasi: screeningId,
      tanggal: '2026-03-14',
      id_admin: '7',
    },
    nextQuestion: '1',
  };
}

export default async function answerTraceBench(): Promise<BenchFigure[]> {
  await installNodePlatform({ kdspk: 'SPK-01', u_id: '7', lokasi: 'Gudang A' });
  const plain = await answerRequest();
  const files: AnswerFiles = {
    scratch: DatabaseManagerC.instance.file,
    results: DatabaseManagerH.instance.file,
    answers: DatabaseManagerJ.instance.file,
    questions: DatabaseManager.instance.file,
  };
  // The two requests differ in `shown` alone, so a difference in time comes from the trace.
  const traced: AnswerRequest = { ...plain, shown: { pertanyaan: 'Apakah Anda memakai APD', jawaban: 'Ya' } };
  const without: number[] = [];
  const withTrace: number[] = [];
  // The two kinds alternate one by one, so warm-up and growing tables weigh on both alike and not
  // on whichever would run second.
  for (let i = 0; i < ROUNDS; i += 1) {
    without.push(await timed(() => requestAnswer(files, plain)));
    withTrace.push(await timed(() => requestAnswer(files, traced)));
  }
  // Closed only after the last measured answer, since every round uses these files.
  closeNodeDatabases();
  // Kept unrounded for the limit: an extra cost of 1.0004 ms fails, though the rounded figures
  // could show exactly 1.
  const value = median(withTrace);
  const baseline = median(without);
  return [
    {
      name: 'answer trace: a whole answer in the worker (formula of 3 actions, answer row, next question), median',
      value: round(value),
      unit: 'ms',
      goal: '≤ 1 ms more than without the trace',
      baseline: { name: 'the same answer stored without its trace', value: round(baseline), unit: 'ms' },
      ratio: round(value / baseline),
      met: value - baseline <= 1,
    },
  ];
}
