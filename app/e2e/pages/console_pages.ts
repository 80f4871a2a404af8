import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { E2E_SUPERVISOR_PASSWORD } from '../../playwright.config';

/** The demo supervisor the reference server seeds for the console. */
export const DEMO_SUPERVISOR = 'supervisor';

/** The console at desktop size, as the site manager sees it. */
export const CONSOLE_VIEWPORT = { width: 1280, height: 800 };

/** The console's login page. */
export class ConsoleLoginPage {
  readonly username: Locator;
  readonly password: Locator;
  readonly logInButton: Locator;
  readonly error: Locator;

  constructor(private readonly page: Page) {
    this.username = page.getByLabel('Username');
    this.password = page.getByLabel('Password');
    this.logInButton = page.getByRole('button', { name: 'Log in', exact: true });
    this.error = page.getByRole('alert');
  }

  async open(path = ''): Promise<void> {
    await this.page.goto(`/console/${path}`);
    await expect(this.logInButton).toBeVisible();
  }

  async logIn(username = DEMO_SUPERVISOR, password = E2E_SUPERVISOR_PASSWORD): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.logInButton.click();
  }

  /** Opens the console and logs in as the demo supervisor; leaves it on Today, live. */
  static async logInAsDemo(page: Page, path = ''): Promise<ConsoleTodayPage> {
    const login = new ConsoleLoginPage(page);
    await login.open(path);
    await login.logIn();
    const today = new ConsoleTodayPage(page);
    if (!path) await today.expectLive();
    return today;
  }
}

/** Today: the day's verdicts per project and the workers who need attention. */
export class ConsoleTodayPage {
  readonly heading: Locator;
  readonly live: Locator;
  readonly flagged: Locator;
  readonly counts: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Today', level: 1 });
    this.live = page.getByRole('status');
    this.flagged = page.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' });
    this.counts = page.locator('table.numbers');
  }

  async expectLive(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect(this.live).toHaveText('Live');
  }

  /** The flagged list's row of a worker. */
  row(name: string): Locator {
    return this.flagged.getByRole('row').filter({ hasText: name });
  }

  /** A worker's follow-up as the flagged list shows it. */
  followUp(name: string): Locator {
    return this.row(name).locator('[data-follow-up]');
  }

  count(project: string, verdict: string): Locator {
    return this.counts.getByRole('row').filter({ hasText: project }).locator(`td[data-verdict="${verdict}"]`);
  }
}

/** The results table with its filters. */
export class ConsoleResultsPage {
  readonly table: Locator;
  readonly name: Locator;
  readonly verdict: Locator;
  readonly apply: Locator;

  constructor(readonly page: Page) {
    this.table = page.getByRole('table', { name: 'Screening results' });
    this.name = page.getByLabel('Worker name');
    this.verdict = page.getByLabel('Verdict');
    this.apply = page.getByRole('button', { name: 'Apply' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Pages' }).getByRole('link', { name: 'Results' }).click();
    await expect(this.page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();
  }

  async search(name: string, verdict = ''): Promise<void> {
    await this.name.fill(name);
    await this.verdict.selectOption(verdict);
    await this.apply.click();
  }

  /** The worker names in the table, top to bottom. */
  names(): Locator {
    return this.table.locator('tbody tr td.worker');
  }
}

/** One screening's page. */
export class ConsoleScreeningPage {
  readonly rincian: Locator;
  readonly answers: Locator;

  constructor(readonly page: Page) {
    this.rincian = page.getByRole('region', { name: 'Rincian: why this verdict' });
    this.answers = page.getByRole('table', { name: 'Answers' });
  }
}
