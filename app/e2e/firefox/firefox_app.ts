// The app as the Firefox road drives it, through puppeteer-core: the few screens of the main and coaching
// roads, found by the same names and roles as the Chromium page objects use.
import type { ElementHandle, Page } from 'puppeteer-core';
import type { Answer, Worker } from '../pages/home_page';
import { DEMO_USERNAME } from '../pages/login_page';
import { E2E_DEMO_PASSWORD } from '../../playwright.config';

const WAIT_MS = 20_000;

export type TabName = 'Dashboard' | 'Assessment' | 'Notification' | 'Profile';

export class FirefoxApp {
  constructor(
    readonly page: Page,
    private readonly baseURL: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.baseURL).href);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** The first element matching `selector` that is shown. */
  async shown(selector: string): Promise<ElementHandle<Element>> {
    const found = await this.page.waitForSelector(selector, { visible: true, timeout: WAIT_MS });
    if (!found) throw new Error(`${selector} is not shown`);
    return found;
  }

  async hidden(selector: string): Promise<void> {
    await this.page.waitForSelector(selector, { hidden: true, timeout: WAIT_MS });
  }

  /** The shown element matching `selector` whose text is `text` (blanks around it aside). */
  async withText(selector: string, text: string): Promise<ElementHandle<Element>> {
    const handle = await this.page.waitForFunction(
      (css: string, wanted: string) =>
        [...document.querySelectorAll<HTMLElement>(css)].find(
          (element) => element.offsetParent !== null && element.textContent?.trim() === wanted,
        ),
      { timeout: WAIT_MS },
      selector,
      text,
    );
    return handle as ElementHandle<Element>;
  }

  /** The first shown element matching `selector` whose text holds `text`. */
  async holding(selector: string, text: string): Promise<ElementHandle<Element>> {
    const handle = await this.page.waitForFunction(
      (css: string, wanted: string) =>
        [...document.querySelectorAll<HTMLElement>(css)].find(
          (element) => element.offsetParent !== null && element.textContent?.includes(wanted),
        ),
      { timeout: WAIT_MS },
      selector,
      text,
    );
    return handle as ElementHandle<Element>;
  }

  /** Opens a screen by its route name, as a newcomer types it after "#". */
  async openRoute(path: string): Promise<void> {
    await this.page.evaluate((hash: string) => (location.hash = hash), `#${path}`);
  }

  async expectHash(hash: string): Promise<void> {
    await this.page.waitForFunction((wanted: string) => location.hash === wanted, { timeout: WAIT_MS }, hash);
  }

  async pageShowsText(text: string): Promise<void> {
    await this.page.waitForFunction(
      (wanted: string) => document.body.innerText.includes(wanted),
      {
        timeout: WAIT_MS,
      },
      text,
    );
  }

  /**
   * Taps until `expected` shows: a screen that has just been drawn may still be entering, and a tap
   * before its handlers are in place does nothing.
   */
  async tapUntilShown(target: () => Promise<ElementHandle<Element>>, expected: string): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      await (await target()).click();
      try {
        await this.page.waitForSelector(expected, { visible: true, timeout: 2_000 });
        return;
      } catch (error) {
        if (attempt >= 5) throw error;
      }
    }
  }

  async click(selector: string): Promise<void> {
    await (await this.shown(selector)).click();
  }

  async fill(selector: string, text: string): Promise<void> {
    await this.page.locator(selector).setTimeout(WAIT_MS).fill(text);
  }

  /** Presses "Ok" on the open alert that holds `text`. */
  async pressOk(text: string): Promise<void> {
    const alert = await this.page.waitForFunction(
      (wanted: string) =>
        [...document.querySelectorAll('[role="alertdialog"]')].find((a) => a.textContent?.includes(wanted)),
      { timeout: WAIT_MS },
      text,
    );
    const ok = await (alert as ElementHandle<Element>).$('.kel-dialog-ok');
    await ok!.click();
  }

  /** Waits until the app's offline worker is installed and in charge of the page. */
  async waitForOfflineWorker(): Promise<void> {
    await this.page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      },
      { timeout: 30_000 },
    );
  }

  /** A fresh device: the onboarding, the login as the demo officer, its welcome, the main screen. */
  async logInAsDemo(): Promise<void> {
    await this.open('/');
    await this.tapUntilShown(
      () => this.withText('[data-route="/onboarding"] button', 'Get Started'),
      '[data-route="/login"] input[aria-label="Username"]',
    );
    await this.fill('[data-route="/login"] input[aria-label="Username"]', DEMO_USERNAME);
    await this.fill('[data-route="/login"] input[aria-label="Password"]', E2E_DEMO_PASSWORD);
    await (await this.withText('[data-route="/login"] button', 'Log In')).click();
    await this.pressOk('welcome');
    await this.expectDashboard();
  }

  async expectDashboard(): Promise<void> {
    await this.shown('[role="tablist"][aria-label="Menu utama"]');
  }

  async selectTab(name: TabName): Promise<void> {
    const tab = `[role="tablist"][aria-label="Menu utama"] [role="tab"][aria-label="${name}"]`;
    await this.click(tab);
    await this.shown(`${tab}[aria-selected="true"]`);
  }

  /** Location (when asked), the worker's data and the answers, from the assessment tab. */
  async screen(location: string, worker: Worker, answers: readonly Answer[]): Promise<string> {
    const locationForm = 'section[aria-label="Isi Lokasi Assessment"]';
    const workerForm = 'section[aria-label="Isi Data Diri"]';
    await this.shown(`${locationForm}, ${workerForm}`);
    if (await this.page.$(locationForm)) {
      await this.fill(`${locationForm} input[aria-label="Lokasi Assessment"]`, location);
      await this.click(`${locationForm} button[aria-label="Kirim"]`);
    }
    await this.fill(`${workerForm} input[aria-label="Nama Pekerja"]`, worker.name);
    await this.fill(`${workerForm} input[aria-label="Umur"]`, worker.age);
    await this.click(`${workerForm} input[type="radio"][value="${worker.sex}"]`);
    await this.fill(`${workerForm} input[aria-label="Pekerjaan"]`, worker.job);
    await this.fill(`${workerForm} input[aria-label="Nama Atasan"]`, worker.supervisor);
    await this.click(`${workerForm} button[aria-label="Kirim"]`);
    for (const answer of answers) await this.answer(answer);
    const verdict = await this.shown('section[aria-label="Rekomendasi"] h2');
    return (await verdict.evaluate((element) => element.textContent ?? '')).trim();
  }

  private async answer(answer: Answer): Promise<void> {
    const question = 'section[aria-label="Pertanyaan"]';
    const text = await (await this.shown(`${question} .home-question-text`)).evaluate((e) => e.textContent);
    if ('choice' in answer) {
      await (await this.withText(`${question} .home-choice`, answer.choice)).click();
    } else if ('typed' in answer) {
      await this.fill(`${question} .home-answer-label input`, answer.typed);
      await this.click(`${question} .home-next`);
    } else {
      // The picker opens on the page's clock, which the fixture sets at the road's morning.
      await this.click(`${question} input[aria-label="Jawaban"]`);
      await (await this.withText('.kel-picker .kel-text-button', 'OK')).click();
      await this.page.waitForFunction(
        (css: string) => document.querySelector<HTMLInputElement>(css)?.value !== '',
        { timeout: WAIT_MS },
        `${question} input[aria-label="Jawaban"]`,
      );
      await this.click(`${question} .home-next`);
    }
    // The next question, or the verdict.
    await this.page.waitForFunction(
      (before: string | null) => {
        if (document.querySelector('section[aria-label="Rekomendasi"]')) return true;
        const now = document.querySelector('section[aria-label="Pertanyaan"] .home-question-text');
        return now !== null && now.textContent !== before;
      },
      { timeout: WAIT_MS },
      text,
    );
  }
}
