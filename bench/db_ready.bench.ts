// How long after navigation the app's databases are ready, in headless Chromium
// against the built app. The app sets the performance mark when its first
// database file has opened (worker started, wasm loaded, storage pool held).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import type { BenchFigure } from './figure';

const readyMark = 'kelora-db-ready';
const goalMs = 500;
const freshProfiles = 3;
const reloadsPerProfile = 3;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves the built app as a static site; unknown paths get index.html, as routes do. */
function serveApp(appDir: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = normalize(join(appDir, decodeURIComponent(url.pathname)));
    const inside = path.startsWith(appDir + sep);
    try {
      const body = await readFile(inside && extname(path) ? path : join(appDir, 'index.html'));
      response.writeHead(200, { 'content-type': contentTypes[extname(path)] ?? 'text/html; charset=utf-8' });
      response.end(body);
    } catch {
      if (url.pathname === '/config.json') {
        const origin = `http://${request.headers.host}/`;
        response.writeHead(200, { 'content-type': contentTypes['.json']! });
        response.end(
          JSON.stringify({
            baseUrl: `${origin}api/`,
            documentBaseUrl: origin,
            photoBaseUrl: origin,
            workerPhotoUrl: origin,
          }),
        );
        return;
      }
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Load {
  ready: number;
  /** The same navigation's DOMContentLoaded: what the page costs before any database work. */
  page: number;
}

async function readLoad(page: Page): Promise<Load> {
  const handle = await page.waitForFunction(
    (mark) => {
      const ready = performance.getEntriesByName(mark)[0]?.startTime;
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return ready === undefined || !navigation
        ? undefined
        : { ready, page: navigation.domContentLoadedEventEnd };
    },
    readyMark,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as Load;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Measures the first run (new device) and later runs (reload) of the app in appDir. */
export async function measureDatabaseReady(appDir: string): Promise<BenchFigure[]> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`No built app in ${appDir}: run npm run build`);
  const executablePath: string | undefined = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);

  const server = await serveApp(appDir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const firstRuns: Load[] = [];
  const nextRuns: Load[] = [];
  try {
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
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }

  const round = (ms: number): number => Math.round(ms * 10) / 10;
  return [
    { name: 'databases ready after navigation, first run', loads: firstRuns },
    { name: 'databases ready after navigation, next runs', loads: nextRuns },
  ].map(({ name, loads }): BenchFigure => {
    const value = round(median(loads.map((l) => l.ready)));
    return {
      name,
      value,
      unit: 'ms',
      goal: `≤ ${goalMs} ms`,
      baseline: { name: 'DOMContentLoaded', value: round(median(loads.map((l) => l.page))), unit: 'ms' },
      met: value <= goalMs,
    };
  });
}

export default () => measureDatabaseReady(join(import.meta.dirname, '..', 'app', 'dist'));
