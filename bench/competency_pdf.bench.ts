// The competency document as the officer opens it: a 100-page PDF served by
// the reference server, opened on "/competency" in headless Chromium at phone
// size. Beside it, pdf.js's own load and render of page 1 in the same page,
// the floor any viewer built on it stands on. Then the memory while paging
// through all 100 pages, against the memory of the first ten.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { openStoreDatabase } from '../server/src/db/open_database';
import { DocumentStore } from '../server/src/stores/document_store';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import { startBenchServer } from './bench_server';
import type { BenchServer } from './bench_server';
import type { BenchFigure } from './figure';

const PASSWORD = 'bench-competency-password';
const PAGES = 100;
const RUNS = 7;
const firstPageGoalMs = 1500;
const memoryGoalRatio = 1.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (value: number, digits = 1) => Number(value.toFixed(digits));

/** A report-like page: a heading, a table of ruled rows and a paragraph, so each page has real drawing work. */
async function makeDocument(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const plain = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Competency record, page ${n} of ${pages}`, { x: 50, y: 780, size: 20, font: bold });
    for (let row = 0; row < 24; row++) {
      const y = 730 - row * 26;
      page.drawRectangle({ x: 50, y: y - 6, width: 495, height: 24, color: rgb(0.92, 0.95, 0.97) });
      page.drawText(`Unit ${n}.${row + 1}  Safe work at height, inspection and permit`, {
        x: 58,
        y,
        size: 11,
        font: plain,
      });
      page.drawText(row % 3 === 0 ? 'Competent' : 'In progress', { x: 450, y, size: 11, font: bold });
    }
  }
  return doc.save();
}

/** The reference server serving the built app, with the demo officer's document replaced by a long one. */
async function startServer(document: Uint8Array): Promise<BenchServer> {
  const server = await startBenchServer({
    name: 'competency',
    withApp: true,
    env: { KELORA_DEMO_PASSWORD: PASSWORD, KELORA_DEMO_EXPERT_PASSWORD: `${PASSWORD}-expert` },
  });
  // After the start: the server seeds the demo documents into its data folder as it starts.
  const db = await openStoreDatabase({ dataDir: server.dataDir });
  try {
    await new DocumentStore(db).save('demo', document, new Date());
  } finally {
    await db.close();
  }
  return server;
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await page.waitForURL(/#\/dashboard$/);
}

/** Going back from "/competency" removes it, and its document with it. */
async function leaveDocument(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  await page.waitForURL(/#\/dashboard$/);
  await page.locator('[data-route="/competency"]').waitFor({ state: 'detached' });
}

/** From the route's entry, above the main screen, to page 1 drawn on its canvas. */
async function openDocumentMs(page: Page): Promise<number> {
  // Written without named inner functions: the bench's transpiler would wrap them in a helper the page lacks.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const began = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="/competency"] [aria-label="Page 1"][data-drawn="true"]'))
            return;
          observer.disconnect();
          resolve(performance.now() - began);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        window.location.hash = '#/competency';
      }),
  );
}

/** pdf.js alone: fetch, open and draw page 1 at the same size, with the chunks the app ships. */
async function pdfjsAloneMs(page: Page, appDir: string, token: string, documentUrl: string): Promise<number> {
  const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const library = manifest['../node_modules/pdfjs-dist/build/pdf.mjs']?.file;
  const worker = manifest['../node_modules/pdfjs-dist/build/pdf.worker.min.mjs']?.file;
  if (!library || !worker) throw new Error('the build manifest names no pdf.js chunks');
  return page.evaluate(
    async ({ library, worker, token, documentUrl }) => {
      const pdfjs = await import(/* @vite-ignore */ new URL(library, document.baseURI).href);
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(worker, document.baseURI).href;
      const began = performance.now();
      const pdf = await pdfjs.getDocument({
        url: documentUrl,
        httpHeaders: { Authorization: `Bearer ${token}` },
      }).promise;
      const first = await pdf.getPage(1);
      const width = Math.min(window.innerWidth, 390);
      const viewport = first.getViewport({
        scale: (width / first.getViewport({ scale: 1 }).width) * devicePixelRatio,
      });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await first.render({ canvas, viewport }).promise;
      const ms = performance.now() - began;
      await pdf.destroy();
      return ms;
    },
    { library, worker, token, documentUrl },
  );
}

/** Resident memory of a process and all its children, in MB (Linux). */
function treeRssMb(pid: number): number {
  const table = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number, number]);
  const inTree = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of table) {
      if (inTree.has(parent) && !inTree.has(child)) {
        inTree.add(child);
        grew = true;
      }
    }
  }
  return table.filter(([p]) => inTree.has(p)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

/** Bytes of pixels held by the page's canvases. */
const canvasMb = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height * 4, 0) /
      1024 /
      1024,
  );

/** Presses "Next" until page `to` is drawn, sampling memory after each page; gives the peaks. */
async function pageThrough(
  page: Page,
  browserPid: number,
  to: number,
): Promise<{ rss: number; canvas: number }> {
  let rss = 0;
  let canvas = 0;
  const next = page.getByRole('button', { name: 'Next', exact: true });
  for (;;) {
    const shown = await page.locator('.pdf-indicator').textContent();
    const current = Number(shown?.split('/')[0]);
    rss = Math.max(rss, treeRssMb(browserPid));
    canvas = Math.max(canvas, await canvasMb(page));
    if (current >= to) return { rss, canvas };
    await next.click();
    await page.locator(`[aria-label="Page ${current + 1}"][data-drawn="true"]`).waitFor();
  }
}

export default async function bench(): Promise<BenchFigure[]> {
  const executablePath: string | undefined = ensureChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const server = await startServer(await makeDocument(PAGES));
  const browserServer = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS });
  try {
    const browser = await chromium.connect(browserServer.wsEndpoint());
    const context = await browser.newContext({
      baseURL: server.origin,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await logIn(page);
    const login = await fetch(`${server.api}index.php/login/authm`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const documentUrl = `${server.origin}documents/assets/atc/demo.pdf`;

    const app: number[] = [];
    const alone: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await openDocumentMs(page));
      await leaveDocument(page);
      alone.push(await pdfjsAloneMs(page, server.appDir!, token, documentUrl));
    }

    await openDocumentMs(page);
    const browserPid = browserServer.process().pid!;
    const firstTen = await pageThrough(page, browserPid, 10);
    const rest = await pageThrough(page, browserPid, PAGES);
    const all = { rss: Math.max(firstTen.rss, rest.rss), canvas: Math.max(firstTen.canvas, rest.canvas) };
    await browser.close();

    const firstMs = round(median(app));
    const baselineMs = round(median(alone));
    const rssRatio = round(all.rss / firstTen.rss, 2);
    return [
      {
        name: `competency PDF (${PAGES} pages): first page drawn, median of ${RUNS}`,
        value: firstMs,
        unit: 'ms',
        goal: `≤ ${firstPageGoalMs} ms`,
        baseline: { name: 'pdf.js alone: load and render page 1', value: baselineMs, unit: 'ms' },
        ratio: round(firstMs / baselineMs, 2),
        met: firstMs <= firstPageGoalMs,
      },
      {
        name: `competency PDF: browser memory peak over all ${PAGES} pages`,
        value: round(all.rss),
        unit: 'MB',
        goal: `≤ ${memoryGoalRatio}× the peak over the first 10 pages`,
        baseline: {
          name: 'browser memory peak over the first 10 pages',
          value: round(firstTen.rss),
          unit: 'MB',
        },
        ratio: rssRatio,
        met: rssRatio <= memoryGoalRatio,
      },
      {
        name: `competency PDF: canvas pixels held, peak over all ${PAGES} pages`,
        value: round(all.canvas, 2),
        unit: 'MB',
        goal: 'the same as over the first 10 pages (far pages release their canvases)',
        baseline: {
          name: 'canvas pixels held, peak over the first 10 pages',
          value: round(firstTen.canvas, 2),
          unit: 'MB',
        },
        ratio: round(all.canvas / firstTen.canvas, 2),
        met: all.canvas <= firstTen.canvas * 1.01,
      },
    ];
  } finally {
    await browserServer.close();
    await server.close();
  }
}
