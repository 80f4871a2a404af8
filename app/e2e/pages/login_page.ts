/*
 * Fills in the login form and handles the alert that follows. Form locators are scoped to the
 * login route's screen, while alerts are sought on the whole page. A full login runs expectShown,
 * logInAsDemo, alert and then pressOk, as the dashboard's logIn does.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { E2E_DEMO_PASSWORD } from '../../playwright.config';
import { pressOk } from './dialogs';

/** The officer the reference server seeds. */
export const DEMO_USERNAME = 'demo';

/** The login screen ("/login"). */
export class LoginPage {
  readonly username: Locator;
  readonly password: Locator;
  readonly logInButton: Locator;
  readonly title: Locator;
  readonly backButton: Locator;
  readonly header: Locator;
  readonly loading: Locator;

  constructor(private readonly page: Page) {
    const screen = page.locator('[data-route="/login"]');
    this.username = screen.getByLabel('Username');
    this.password = screen.getByLabel('Password');
    this.logInButton = screen.getByRole('button', { name: 'Log In', exact: true });
    this.title = screen.getByText('Please Log In');
    this.backButton = screen.getByRole('button', { name: 'Kembali' });
    this.header = screen.locator('.login-header');
    this.loading = screen.getByRole('progressbar', { name: 'Loading' });
  }

  async expectShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.title).toBeVisible();
  }

  /**
   * Returns after the click without waiting for the outcome, so the caller must wait for an alert
   * or the next screen.
   */
  async logIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.logInButton.click();
  }

  async logInAsDemo(): Promise<void> {
    await this.logIn(DEMO_USERNAME, E2E_DEMO_PASSWORD);
  }

  /** The open alert whose text is `text`. */
  alert(text: string | RegExp): Locator {
    // A string matches any part of the text and ignores case; a RegExp keeps its own case rule, so
    // /welcome/ doesn't match "Welcome".
    return this.page.getByRole('alertdialog').filter({ hasText: text });
  }

  async pressOk(alert: Locator): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion.
    await pressOk(alert);
  }
}
