import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { OnboardingPage } from './onboarding_page';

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

  /** Drags across the screen's middle, as a thumb swipes between pages. */
  async swipe(fromX: number, toX: number): Promise<void> {
    await this.page.mouse.move(fromX, 500);
    await this.page.mouse.down();
    await this.page.mouse.move(200, 505, { steps: 8 });
    await this.page.mouse.move(toX, 510, { steps: 8 });
    await this.page.mouse.up();
  }

  /** The session alert of the session controller. */
  sessionAlert(): Locator {
    return this.page.getByRole('alertdialog').filter({ hasText: 'Session' });
  }

  /** A fresh device: splash, onboarding, login as the demo officer, then the main screen. */
  static async logIn(page: Page): Promise<DashboardPage> {
    const login = await OnboardingPage.openLogin(page);
    await login.logInAsDemo();
    const welcome = login.alert(/welcome/);
    await login.pressOk(welcome);
    const dashboard = new DashboardPage(page);
    await dashboard.expectShown();
    return dashboard;
  }
}
