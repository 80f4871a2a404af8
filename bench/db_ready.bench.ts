// How long after navigation the app's five databases are open, in headless
// Chromium against the reference server and the built app. The app sets the
// performance mark when its one request that opens all five files is answered
// (worker started, wasm loaded, storage pool held, files opened). Each fresh
// profile is a new phone: its first load is a first run, its reloads are next runs.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import type { BenchFigure } from './figure';
import { startBenchServer } from './bench_server';
import { removeFolder } from './remove_folder';

const readyMark = 'kelora-db-ready';
const workerStartMark = 'kelora-db-worker-start';
// What the user sees: the splash is on screen from the first paint for at least 3 s (its timer
// starts once the app runs), so databases open within 3 s of navigation are ready when it ends.
const splashMs = 3000;
const goalMs = { first: splashMs, next: splashMs };
const freshProfiles = 5;
const reloadsPerProfile = 3;

/** One load's times after navigation, in ms. */
interface Load {
  ready: number;
  /** DOMContentLoaded: what the page costs before any database work. */
  page: number;
  /** When the page started the worker (after config.json and the tab lock). */
  workerStart: number;
  /** When the preloaded wasm had arrived; 0 when the page did not fetch it (a service worker answered). */
  wasmLoaded: number;
  /** In the worker: SQLite's wasm compiled and running. */
  wasmReady: number;
  /** In the worker: the storage pool installed and held. */
  poolReady: number;
}

/** The worker's marks, moved onto the page's clock. */
async function readWorkerMarks(page: Page): Promise<Pick<Load, 'wasmReady' | 'poolReady'>> {
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  for (const worker of page.workers()) {
    const marks = await worker
      .evaluate(() => ({
        origin: performance.timeOrigin,
        wasm: performance.getEntriesByName('kelora-sqlite-wasm-ready')[0]?.startTime,
        pool: performance.getEntriesByName('kelora-sqlite-pool-ready')[0]?.startTime,
      }))
      .catch(() => undefined);
    if (marks?.wasm === undefined || marks.pool === undefined) continue;
    const shift = marks.origin - pageOrigin;
    return { wasmReady: marks.wasm + shift, poolReady: marks.pool + shift };
  }
  return { wasmReady: 0, poolReady: 0 };
}

async function readLoad(page: Page): Promise<Load> {
  const pageTimes = await readPageTimes(page);
  return { ...pageTimes, ...(await readWorkerMarks(page)) };
}

async function readPageTimes(page: Page): Promise<Omit<Load, 'wasmReady' | 'poolReady'>> {
  const handle = await page.waitForFunction(
    // No named functions in here: the page has none of the helpers tsx names them with.
    ({ readyMark, workerStartMark }) => {
      const ready = performance.getEntriesByName(readyMark)[0]?.startTime;
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      if (ready === undefined || !navigation) return undefined;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const wasm = resources.filter((entry) => entry.name.endsWith('.wasm'))[0];
      return {
        ready,
        page: navigation.domContentLoadedEventEnd,
        workerStart: performance.getEntriesByName(workerStartMark)[0]?.startTime ?? 0,
        wasmLoaded: wasm?.responseEnd ?? 0,
      };
    },
    { readyMark, workerStartMark },
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as Omit<Load, 'wasmReady' | 'poolReady'>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const round = (ms: number): number => Math.round(ms * 10) / 10;

/** Measures the first run (new phone) and later runs (reload) of the app behind `origin`. */
export async function measureDatabaseReady(origin: string): Promise<BenchFigure[]> {
  const executablePath: string | undefined = ensureChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const firstRuns: Load[] = [];
  const nextRuns: Load[] = [];
  for (let i = 0; i < freshProfiles; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'kelora-db-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      firstRuns.push(await readLoad(page));
      for (let r = 0; r < reloadsPerProfile; r++) {
        await page.reload();
        nextRuns.push(await readLoad(page));
      }
    } finally {
      await context.close();
      await removeFolder(profile);
    }
  }

  return [
    { name: 'databases ready after navigation, first run', loads: firstRuns, goal: goalMs.first },
    { name: 'databases ready after navigation, next runs', loads: nextRuns, goal: goalMs.next },
  ].map(({ name, loads, goal }): BenchFigure => {
    const value = round(median(loads.map((l) => l.ready)));
    const at = (pick: (load: Load) => number) => round(median(loads.map(pick)));
    console.error(
      `${name}, medians after navigation: preloaded wasm in ${at((l) => l.wasmLoaded)} ms, ` +
        `worker started ${at((l) => l.workerStart)}, its SQLite running ${at((l) => l.wasmReady)}, ` +
        `storage pool held ${at((l) => l.poolReady)}, five files open ${value}`,
    );
    return {
      name,
      value,
      unit: 'ms',
      goal: `≤ ${goal} ms (before the splash ends)`,
      baseline: { name: 'DOMContentLoaded', value: round(median(loads.map((l) => l.page))), unit: 'ms' },
      met: value <= goal,
    };
  });
}

export default async function bench(): Promise<BenchFigure[]> {
  const app = await startBenchServer({ name: 'db-ready', withApp: true });
  try {
    return await measureDatabaseReady(app.origin);
  } finally {
    await app.close();
  }
}
