// The Firefox road's fixtures: one Firefox per worker, driven by puppeteer-core over WebDriver BiDi, and a
// fresh browser context (its own storage, service worker and databases) with a phone-sized page per test.
import { test as base } from '@playwright/test';
import puppeteer from 'puppeteer-core';
import type { Browser, Page } from 'puppeteer-core';
import { TIME_ZONE } from '../screening_fixtures';

export const PHONE = { width: 390, height: 844 };

/** The page's clock as it stood then, moving on from there: the screening's times depend on it. */
function startClockAt(moment: number): void {
  const RealDate = Date;
  const offset = moment - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

export interface FirefoxOptions {
  /** The Firefox binary, found by the config. */
  firefoxPath: string;
}

export const test = base.extend<{ phone: Page }, FirefoxOptions & { firefox: Browser }>({
  firefoxPath: ['', { option: true, scope: 'worker' }],
  firefox: [
    async ({ firefoxPath }, provide) => {
      const browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: firefoxPath,
        headless: true,
        // The site's zone, as the phones in the field keep it.
        env: { ...process.env, TZ: TIME_ZONE },
        extraPrefsFirefox: {
          // Nothing of its own on the network: no updates, telemetry or captive-portal checks.
          'app.update.enabled': false,
          'network.captive-portal-service.enabled': false,
          'datareporting.policy.dataSubmissionEnabled': false,
        },
      });
      await provide(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ firefox }, provide) => {
    const context = await firefox.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(PHONE);
    await provide(page);
    await context.close();
  },
});

/** Fixes the page's clock (from the next navigation on) at `moment`, moving on from there. */
export async function setClock(page: Page, moment: Date): Promise<void> {
  await page.evaluateOnNewDocument(startClockAt, moment.getTime());
}

export { expect } from '@playwright/test';
