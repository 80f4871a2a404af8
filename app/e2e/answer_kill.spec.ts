import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Browser, Page } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { E2E_PORT } from '../playwright.config';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { OnboardingPage } from './pages/onboarding_page';
import { LoginPage } from './pages/login_page';
import { AGUS, DRANK_ANSWERS, MORNING, TIME_ZONE, isUpload } from './screening_fixtures';

// The phone's browser may be killed at any moment (the system reclaiming memory, a flat battery
// restarting it). An answer the screen has acknowledged must be on storage by then: here the whole
// browser is killed outright right after an acknowledgement, and started again on the same profile.

const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

interface RunningBrowser {
  browser: Browser;
  page: Page;
  kill(): Promise<void>;
}

/** Chromium on a profile of its own, driven over its debugging port so the test can kill its process. */
async function startChromium(profile: string): Promise<RunningBrowser> {
  const child: ChildProcess = spawn(
    findChromium() as string,
    [
      ...(CHROMIUM_ARGS as string[]),
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      'about:blank',
    ],
    // Its own process group, so its helpers (renderers, GPU, zygote) die with it; the site's zone, as the
    // fixture's pages have it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env: { ...process.env, TZ: TIME_ZONE } },
  );
  running.add(child);
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended before it listened (${code}): ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  await context.clock.setFixedTime(MORNING);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return {
    browser,
    page,
    kill: () => killGroup(child),
  };
}

/** Every Chromium a test started and has not killed yet: a failed or timed-out test leaves none. */
const running = new Set<ChildProcess>();

async function killGroup(child: ChildProcess): Promise<void> {
  running.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
  await exited;
}

/**
 * `id_rekomendasi` holds the `id_tbl` of the screening the answer belongs to; the test joins the
 * two lists on it.
 */
interface SentAnswer {
  id_rekomendasi: number;
  nosoal: string;
}
interface SentScreening {
  id_tbl: number;
  rekomendasi: string | null;
}

/** Every row the server confirmed, by the upload that carried it. */
function recordConfirmedUploads(page: Page, answers: SentAnswer[], screenings: SentScreening[]): void {
  page.on('response', async (response) => {
    if (!isUpload(response.url()) || response.status() !== 200) return;
    // A body that can't be read as JSON becomes an empty object and is skipped. HTTP 200 alone
    // proves nothing here: the rows count only when the body's own status is 201.
    const body = (await response.json().catch(() => ({}))) as { status?: unknown };
    if (body.status !== 201) return;
    const sent = response.request().postDataJSON() as {
      data_jawaban: SentAnswer[];
      data_rekomendasi: SentScreening[];
    };
    answers.push(...sent.data_jawaban);
    screenings.push(...sent.data_rekomendasi);
  });
}

async function logIn(page: Page): Promise<DashboardPage> {
  await page.goto(`${ORIGIN}/`);
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  await onboarding.getStarted.click();
  const login = new LoginPage(page);
  await login.expectShown();
  await login.logInAsDemo();
  await login.pressOk(login.alert(/welcome/));
  const dashboard = new DashboardPage(page);
  await dashboard.expectShown();
  return dashboard;
}

test.describe.configure({ mode: 'serial' });

test.setTimeout(120_000);

test.describe('a browser killed right after an answer is acknowledged', () => {
  let profile: string;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'kelora-kill-'));
  });
  test.afterEach(async () => {
    await Promise.all([...running].map(killGroup));
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  });

  for (const { name, answers, ends } of [
    { name: 'mid-screening', answers: DRANK_ANSWERS.slice(0, 2), ends: false },
    { name: 'on the verdict', answers: DRANK_ANSWERS, ends: true },
  ]) {
    test(`loses no answer ${name}`, async () => {
      const sentAnswers: SentAnswer[] = [];
      const sentScreenings: SentScreening[] = [];

      const first = await startChromium(profile);
      recordConfirmedUploads(first.page, sentAnswers, sentScreenings);
      const dashboard = await logIn(first.page);
      await dashboard.select('Assessment');
      const home = new HomePage(first.page);
      await home.screen('Gudang Barat', AGUS, answers);
      if (ends) await expect(home.verdict).toBeVisible();
      const shownVerdict = ends ? await home.verdict.getByRole('heading').first().textContent() : null;
      // Acknowledged on screen: nothing more may be waited for.
      await first.kill();

      const second = await startChromium(profile);
      recordConfirmedUploads(second.page, sentAnswers, sentScreenings);
      const confirmed = second.page.waitForResponse(
        async (response) =>
          isUpload(response.url()) &&
          response.status() === 200 &&
          ((await response.json()) as { status?: unknown }).status === 201,
      );
      // The stored session opens the dashboard, which uploads whatever is pending.
      await second.page.goto(`${ORIGIN}/`);
      await confirmed;
      await expect
        .poll(() => sentAnswers.filter((a) => a.id_rekomendasi === sentScreenings.at(-1)?.id_tbl).length)
        .toBe(answers.length);
      const screening = sentScreenings.at(-1)!;
      const nosoal = sentAnswers.filter((a) => a.id_rekomendasi === screening.id_tbl).map((a) => a.nosoal);
      expect(nosoal).toEqual(answers.map((_, i) => String(i + 1)));
      if (ends) expect(screening.rekomendasi).toBe(shownVerdict?.trim());
      else expect(screening.rekomendasi).toBeNull();
      await second.browser.close();
      await second.kill();
    });
  }
});
