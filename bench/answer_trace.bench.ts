// The cost of the decision trace on an answer (Node, real SQLite): the answer's row written alone, as it
// was, beside the answer and its trace written together, interleaved on the same handle in one run.
// The engine bench's time per answer includes the trace.
import { DatabaseManagerJ } from '@data/db/jawaban';
import type { NewAnswer } from '@data/db/jawaban_store';
import { insertAnswer } from '@data/db/jawaban_store';
import { insertTracedAnswer } from '@data/db/jawaban_trace_store';
import { closeNodeDatabases, installNodePlatform } from '../app/src/tools/node_platform';
import type { BenchFigure } from './figure';

const ROUNDS = 2000;
const round = (value: number) => Number(value.toFixed(3));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const ANSWER: NewAnswer = {
  kdspk: 'SPK-01',
  kdsoal: 'FTD03',
  nosoal: '3',
  jawaban: '1',
  id_rekomendasi: 1,
  tanggal: '2026-03-14',
  id_admin: '7',
};
const TRACE = {
  pertanyaan: 'Apakah Anda minum alkohol atau obat penenang dalam 12 jam terakhir',
  jawaban: 'Ya',
  tanda: 'BB',
};

async function benchAnswerRow(): Promise<BenchFigure> {
  const db = await DatabaseManagerJ.instance.db;
  const plain: number[] = [];
  const traced: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    plain.push(await timed(() => insertAnswer(db, ANSWER)));
    traced.push(await timed(() => insertTracedAnswer(db, ANSWER, TRACE)));
  }
  const value = median(traced);
  const baseline = median(plain);
  return {
    name: 'answer trace: the answer row with its trace, median per answer',
    value: round(value),
    unit: 'ms',
    goal: '≤ 1 ms more than the answer row alone',
    baseline: { name: 'the answer row alone, as before the trace', value: round(baseline), unit: 'ms' },
    ratio: round(value / baseline),
    met: value - baseline <= 1,
  };
}

export default async function answerTraceBench(): Promise<BenchFigure[]> {
  await installNodePlatform({ kdspk: 'SPK-01', u_id: '7', lokasi: 'Gudang A' });
  const figures = [await benchAnswerRow()];
  closeNodeDatabases();
  return figures;
}
