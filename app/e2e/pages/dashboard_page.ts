import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { E2E_DEMO_PASSWORD } from '../../playwright.config';
import { LoginPage } from './login_page';

export const DEMO_USERNAME = 'demo';

export type TabName = 'Dashboard' | 'Assessment' | 'Notification' | 'Profile';

/** The main tabbed screen ("/dashboard"): four pages and the bottom bar. */
export class DashboardPage {
  readonly tabBar: Locator;
  readonly badge: Locator;

  constructor(private readonly page: Page) {
    this.tabBar = page.getByRole('tablist', { name: 'Menu utama' });
    this.badge = page.getByTestId('notif-badge');
  }

  tab(name: TabName): Locator {
    return this.tabBar.getByRole('tab', { name, exact: true });
  }

  async select(name: TabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/#\/dashboard$/);
    await expect(this.tabBar).toBeVisible();
  }

  /** The session alert of the session controller. */
  sessionAlert(): Locator {
    return this.page.getByRole('alertdialog').filter({ hasText: 'Session' });
  }

  /** A fresh device: splash, onboarding, login as the demo officer, then the main screen. */
  static async logIn(page: Page): Promise<DashboardPage> {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 15_000 });
    const login = new LoginPage(page);
    await login.expectShown();
    await login.logIn(DEMO_USERNAME, E2E_DEMO_PASSWORD);
    const welcome = login.alert(/welcome/);
    await login.pressOk(welcome);
    const dashboard = new DashboardPage(page);
    await dashboard.expectShown();
    return dashboard;
  }
}
