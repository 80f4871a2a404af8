// The expert list's search at 4× CPU throttle in headless Chromium, with 2,000
// experts in 40 fields: the time from a keystroke to the regrouped list laid
// out, per keystroke. Beside it, the raw baseline of the same run: the filter
// and grouping alone in Node, without any rendering.
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { ExpertIndex } from '../app/src/app/modules/expert/expert_list/controllers/expert_grouping';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, CHROMIUM_MISSING, ensureChromium } from '../scripts/chromium.mjs';
import type { BenchFigure } from './figure';
import { startBenchServer } from './bench_server';

const PASSWORD = 'bench-expert-password';
const EXPERTS = 2000;
const FIELDS = 40;
const GOAL_MS = 8;

const FIRST = ['Budi', 'Ani', 'Citra', 'Dedi', 'Eka', 'Fajar', 'Gita', 'Hadi', 'Intan', 'Joko'];
const LAST = ['Santoso', 'Wijaya', 'Lestari', 'Kurnia', 'Pratama', 'Hidayat', 'Saputra', 'Nugroho'];

function experts(): Array<Record<string, string>> {
  return Array.from({ length: EXPERTS }, (_, i) => ({
    id: String(i + 1),
    nip: String(19_800_000 + i * 37),
    nama: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`,
    nm_jabatan: i % 3 === 0 ? 'Site Manager' : i % 3 === 1 ? 'HSE Officer' : 'Quality Lead',
    nm_fungsi_bidang: `Bidang ${String((i * 13) % FIELDS).padStart(2, '0')}`,
    foto: '',
  }));
}

/** Typing a name, clearing it, then typing digits of a number: one full text per keystroke. */
function keystrokes(): string[] {
  const typed = (word: string) => Array.from(word, (_, i) => word.slice(0, i + 1));
  const name = typed('santoso');
  const digits = typed('1980');
  return [...name, ...[...name].reverse().slice(1), '', ...digits, ...[...digits].reverse().slice(1), ''];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const round = (value: number) => Number(value.toFixed(2));

/**
 * Types each text into the search field in the page itself. A keystroke's time
 * runs from the input event until React has committed (an input event renders
 * at once, and microtasks are drained) and the browser has laid the list out.
 * Painting is left out: no frame can start inside that one task, so every
 * keystroke is measured alike. The wait for the next frame in between is not counted.
 */
const TYPE_IN_PAGE = `async (texts) => {
  const input = document.querySelector('.expert-search-input');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = [];
  for (const text of texts) {
    await nextFrame();
    const start = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    await Promise.resolve();
    void document.querySelector('.expert-scroll').offsetHeight;
    times.push(performance.now() - start);
  }
  return times;
}`;

async function openList(page: Page, list: unknown): Promise<void> {
  await page.route(/\/api\/expert$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(list) }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 20_000 });
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await page.evaluate(() => (location.hash = '#/expert-list'));
  await page.locator('.expert-card').first().waitFor({ timeout: 20_000 });
}

/** The same keystrokes through the filter and grouping alone, many times over, in Node. */
function filterAlone(entries: ReadonlyArray<Record<string, string>>, texts: string[]): number[] {
  const index = new ExpertIndex(entries);
  const perText: number[] = [];
  for (const text of texts) {
    const start = performance.now();
    for (let i = 0; i < 50; i++) index.filter(text);
    perText.push((performance.now() - start) / 50);
  }
  return perText;
}

export default async function bench(): Promise<BenchFigure[]> {
  const executablePath = ensureChromium() as string | undefined;
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // config.json names the server's own address, so the app's login reaches this server.
  const app = await startBenchServer({
    name: 'expert',
    withApp: true,
    env: { KELORA_DEMO_PASSWORD: PASSWORD },
  });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS as string[] });
  const entries = experts();
  const texts = keystrokes();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: app.origin,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await openList(page, { status: 200, data: entries });
    // One pass to warm up, then the measured one at 4× throttle.
    await page.evaluate(`(${TYPE_IN_PAGE})(${JSON.stringify(texts)})`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Three rounds of the same typing, so one busy moment of the machine moves the median little.
    const rounds = [...texts, ...texts, ...texts];
    const throttled = (await page.evaluate(`(${TYPE_IN_PAGE})(${JSON.stringify(rounds)})`)) as number[];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    filterAlone(entries, texts);
    const alone = median(filterAlone(entries, texts));
    const value = median(throttled);
    return [
      {
        name: `expert list search at 4× CPU throttle, ${EXPERTS} experts in ${FIELDS} fields, median over ${throttled.length} keystrokes`,
        value: round(value),
        unit: 'ms',
        goal: `≤ ${GOAL_MS} ms`,
        baseline: {
          name: 'the filter and grouping alone in Node, no rendering, no throttle',
          value: round(alone),
          unit: 'ms',
        },
        ratio: Number((value / alone).toFixed(1)),
        met: value <= GOAL_MS,
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
