// Lighthouse's mobile preset (a mid-range phone on slow 4G, simulated) against
// the reference server and the built app, in Debian's Chromium, on a fresh
// profile. Prints the four category scores, the paint and blocking figures,
// and what the first load sends of JavaScript and wasm.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import type { BenchFigure } from './figure';
import { startBenchServer } from './bench_server';
import { removeFolder } from './remove_folder';

const scoreGoals: Record<string, number> = {
  performance: 90,
  accessibility: 92,
  'best-practices': 100,
  seo: 100,
};
const paintGoalsMs: Record<string, number> = {
  // The "good" marks of Lighthouse's mobile scoring.
  'first-contentful-paint': 1800,
  'largest-contentful-paint': 2500,
  'total-blocking-time': 200,
};
// Brotli should bring text and wasm to about a quarter of their size.
const transferGoalRatio = 0.25;
const reportFile = join(tmpdir(), 'kelora-lighthouse-report.json');
// Lighthouse's own advice for a noisy machine: several runs, and the figures of the median one.
const runs = 3;

interface ChromiumWithPort {
  port: number;
  stop(): Promise<void>;
}

// Ended by a signal, a child has no exit code but a signal code: either means it is gone.
const hasExited = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null;

/** Ends the browser and waits until it has exited, killing it outright if it lingers. */
function stopChild(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill();
  const lingering = setTimeout(() => {
    if (!hasExited(child)) child.kill('SIGKILL');
  }, 5000);
  return exited.finally(() => clearTimeout(lingering));
}

/** Starts headless Chromium with a debugging port on a fresh profile. */
function startChromium(executablePath: string, profile: string): Promise<ChromiumWithPort> {
  const child: ChildProcess = spawn(
    executablePath,
    [
      ...(CHROMIUM_ARGS as string[]),
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve({ port: Number(match[1]), stop: () => stopChild(child) });
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended before it listened (${code}): ${seen}`)));
  });
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  mimeType?: string;
  transferSize?: number;
  resourceSize?: number;
}

function isScriptOrWasm(request: NetworkRequest): boolean {
  return (
    request.resourceType === 'Script' ||
    request.mimeType === 'application/wasm' ||
    /\.(m?js|wasm)(\?|$)/.test(request.url)
  );
}

function firstLoadTransfer(lhr: Result): BenchFigure {
  const details = lhr.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined;
  const requests = (details?.items ?? []).filter(isScriptOrWasm);
  // A preloaded file is asked for again by the worker and comes from the cache (0 bytes sent): count it once.
  const rawByUrl = new Map(requests.map((r) => [r.url, r.resourceSize ?? 0]));
  const sent = requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const raw = [...rawByUrl.values()].reduce((sum, size) => sum + size, 0);
  const kB = (bytes: number): number => Math.round(bytes / 102.4) / 10;
  const ratio = Math.round((sent / raw) * 1000) / 1000;
  return {
    name: `first load transfer, JS + wasm (${rawByUrl.size} files)`,
    value: kB(sent),
    unit: 'kB',
    goal: `≤ ${transferGoalRatio} × uncompressed`,
    baseline: { name: 'the same uncompressed', value: kB(raw), unit: 'kB' },
    ratio,
    met: ratio <= transferGoalRatio,
  };
}

export function figuresOf(lhr: Result): BenchFigure[] {
  const scores = Object.entries(scoreGoals).map(([id, goal]): BenchFigure => {
    const value = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return { name: `Lighthouse mobile: ${id}`, value, unit: 'score', goal: `≥ ${goal}`, met: value >= goal };
  });
  const paints = Object.entries(paintGoalsMs).map(([id, goal]): BenchFigure => {
    const value = Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
    return { name: `Lighthouse mobile: ${id}`, value, unit: 'ms', goal: `≤ ${goal} ms`, met: value <= goal };
  });
  return [...scores, ...paints, firstLoadTransfer(lhr)];
}

/** The audits that cost the performance score, for the note beside a missed goal. */
function printOpportunities(lhr: Result): void {
  const failing = Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    .map((audit) => `  ${audit.id}: ${audit.displayValue ?? audit.score}`);
  if (failing.length) console.error(`Lighthouse audits below 0.9:\n${failing.join('\n')}`);
}

/** One Lighthouse run in a Chromium of its own, on a fresh profile. */
async function runLighthouse(executablePath: string, url: string): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'kelora-lighthouse-'));
  const chromium = await startChromium(executablePath, profile);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: Object.keys(scoreGoals),
    });
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chromium.stop();
    await removeFolder(profile);
  }
}

const performanceOf = (lhr: Result): number => lhr.categories.performance?.score ?? 0;

export default async function bench(): Promise<BenchFigure[]> {
  const executablePath: string | undefined = ensureChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const app = await startBenchServer({ name: 'lighthouse', withApp: true });
  try {
    const results: Result[] = [];
    for (let i = 0; i < runs; i++) results.push(await runLighthouse(executablePath, app.origin));
    const scores = results.map((lhr) => Math.round(performanceOf(lhr) * 100));
    const median = [...results].sort((a, b) => performanceOf(a) - performanceOf(b))[Math.floor(runs / 2)]!;
    console.error(
      `Lighthouse performance over ${runs} runs: ${scores.join(', ')}; the figures are the median run's`,
    );
    printOpportunities(median);
    // The whole report, for reading where the time goes (trace-based audits, network requests).
    writeFileSync(reportFile, JSON.stringify(median));
    console.error(`Lighthouse report: ${reportFile}`);
    return figuresOf(median);
  } finally {
    await app.close();
  }
}
