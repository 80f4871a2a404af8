// Answer latency on the screening screen in headless Chromium: from the tap on a
// choice button to the next question drawn, over a 20-question questionnaire.
// The page's main thread runs at 4× CPU throttle; the database worker does not
// (Chrome throttles the page only), so the figure is the UI's share plus the
// worker's real cost. The same screening unthrottled is the raw baseline.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import { openStoreDatabase } from '../server/src/db/open_database';
import { readQuestionnaireFile } from '../server/src/questionnaire';
import { QuestionnaireStore } from '../server/src/stores/questionnaire_store';
import { startBenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-answer-password';
const QUESTIONS = 20;

/** Twenty Ya/Tidak questions, each writing its answer and a marker; the last one decides. */
function questionnaire(): object[] {
  return Array.from({ length: QUESTIONS }, (_, i) => {
    const n = i + 1;
    const rumus: object[] = [
      { isian: n },
      {
        updrek: `SELECT CASE WHEN nilai = 1 THEN 'A' ELSE 'Z' END AS updrek FROM tbl_hitung WHERE kdorder = ${n}`,
      },
    ];
    if (n === QUESTIONS) rumus.push({ selesai: 1 });
    return {
      kdsoal: `BQ${String(n).padStart(2, '0')}`,
      nosoal: n,
      pertanyaan: `Pertanyaan nomor ${n}: apakah semuanya baik`,
      kategori: 'Bench',
      jenis_isian: 'pilihan',
      pilihan_isian: JSON.stringify([{ Ya: 1 }, { Tidak: 0 }]),
      rumus: JSON.stringify(rumus),
      start_period: '2026-01-01',
      end_period: '2030-12-31',
    };
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const round = (value: number) => Number(value.toFixed(1));

async function logInAndOpenScreening(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('tab', { name: 'Assessment' }).click();
  const home = page.locator('.kelora-home');
  await home.getByRole('textbox', { name: 'Lokasi Assessment' }).fill('Bench');
  await home.getByRole('button', { name: 'Kirim' }).click();
}

async function enterWorker(page: Page): Promise<void> {
  const form = page.locator('.kelora-home').getByRole('region', { name: 'Isi Data Diri' });
  await form.getByLabel('Nama Pekerja').fill('Bench Worker');
  await form.getByLabel('Umur').fill('30');
  await form.getByRole('radio', { name: 'Laki - laki' }).check();
  await form.getByLabel('Pekerjaan').fill('Tukang');
  await form.getByLabel('Nama Atasan').fill('Atasan');
  await form.getByRole('button', { name: 'Kirim' }).click();
  await page.locator('.kelora-home .home-question-text').waitFor();
}

/**
 * Answers every question in the page itself, so no protocol round trip is
 * billed. Kept as text: the bench's own transpiler would add helpers the page lacks.
 */
const ANSWER_ALL_IN_PAGE = `async (count) => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (let i = 0; i < count; i++) {
    const home = document.querySelector('.kelora-home');
    const before = home.querySelector('.home-question-text')?.textContent;
    const button = home.querySelector('.home-choice');
    const changed = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (home.querySelector('.home-question-text')?.textContent !== before) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(home, { subtree: true, childList: true, characterData: true });
    });
    const start = performance.now();
    button.click();
    await changed;
    await nextFrame();
    times.push(performance.now() - start);
  }
  return times;
}`;

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Where the throttled screening's time went, per answer: each thread's busy
 * time (its top-level tasks), and the page's style, layout and paint work.
 */
function summariseTrace(trace: Buffer, answers: number): Record<string, number> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const sums: Record<string, number> = {};
  const add = (name: string, dur: number) => {
    sums[name] = (sums[name] ?? 0) + dur / 1000 / answers;
  };
  const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = threadName.get(`${e.pid}:${e.tid}`) ?? '';
    if (e.name === 'RunTask' && thread === 'CrRendererMain') add('page main thread busy', e.dur);
    if (e.name === 'RunTask' && thread.startsWith('DedicatedWorker')) add('database worker busy', e.dur);
    if (thread === 'CrRendererMain' && RENDERING.has(e.name)) add('page style, layout and paint', e.dur);
    if (thread === 'CrRendererMain' && e.name === 'FunctionCall') add('page script (top-level calls)', e.dur);
  }
  return Object.fromEntries(Object.entries(sums).map(([name, ms]) => [`${name}, ms per answer`, round(ms)]));
}

/** One screening; `traced` wraps the answers alone (not the data form) when given. */
async function screenOnce(
  page: Page,
  traced: <T>(answering: () => Promise<T>) => Promise<T> = (answering) => answering(),
): Promise<number[]> {
  await enterWorker(page);
  const times = await traced(
    () => page.evaluate(`(${ANSWER_ALL_IN_PAGE})(${QUESTIONS})`) as Promise<number[]>,
  );
  await page.locator('.kelora-home').getByRole('button', { name: 'Tambah' }).click();
  return times;
}

/** As the admin command loads one: the server then serves it instead of the demo questionnaire. */
async function loadQuestionnaire(dataDir: string, file: string): Promise<void> {
  const db = await openStoreDatabase({ dataDir });
  try {
    await new QuestionnaireStore(db).replace(readQuestionnaireFile(file), 'admin');
  } finally {
    await db.close();
  }
}

export default async function bench(): Promise<BenchFigure[]> {
  const executablePath = ensureChromium() as string | undefined;
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const work = mkdtempSync(join(tmpdir(), 'kelora-bench-answer-'));
  const questionnaireFile = join(work, 'bench_questionnaire.json');
  writeFileSync(questionnaireFile, JSON.stringify(questionnaire()));
  const app = await startBenchServer({
    name: 'answer',
    withApp: true,
    env: { KELORA_DEMO_PASSWORD: PASSWORD },
    seed: (dataDir) => loadQuestionnaire(dataDir, questionnaireFile),
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS as string[] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: app.origin,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await logInAndOpenScreening(page);
    // One screening to warm up, one unthrottled, one at 4× throttle.
    await screenOnce(page);
    const raw = await screenOnce(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let phases: Record<string, number> = {};
    const throttled = await screenOnce(page, async (answering) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const result = await answering();
      phases = summariseTrace(await browser.stopTracing(), QUESTIONS);
      return result;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const baseline = (p: number) => ({
      name: `the same at no throttle (p${p})`,
      value: round(percentile(raw, p)),
      unit: 'ms',
    });
    const median = percentile(throttled, 50);
    const p95 = percentile(throttled, 95);
    return [
      {
        name: `answer latency at 4× CPU throttle, median over ${QUESTIONS} questions`,
        value: round(median),
        unit: 'ms',
        goal: '≤ 16 ms',
        baseline: baseline(50),
        ratio: Number((median / percentile(raw, 50)).toFixed(2)),
        met: median <= 16,
        phases,
      },
      {
        name: `answer latency at 4× CPU throttle, p95 over ${QUESTIONS} questions`,
        value: round(p95),
        unit: 'ms',
        goal: '≤ 33 ms',
        baseline: baseline(95),
        ratio: Number((p95 / percentile(raw, 95)).toFixed(2)),
        met: p95 <= 33,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    rmSync(work, { recursive: true, force: true });
  }
}
