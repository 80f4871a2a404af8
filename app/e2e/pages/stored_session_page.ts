import type { Locator, Page } from '@playwright/test';

/** The start-up screen shown when the stored session can't be read. */
export class StoredSessionErrorPage {
  readonly root: Locator;
  readonly retry: Locator;
  readonly logInAgain: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-screen="stored-session-error"]');
    this.retry = this.root.getByRole('button', { name: 'Coba lagi', exact: true });
    this.logInAgain = this.root.getByRole('button', { name: 'Login ulang', exact: true });
  }
}
