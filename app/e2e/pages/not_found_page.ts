/*
 * Checks the alert for an unknown route and offers its button back to the start.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** Shown for a route name the app does not know. */
export class NotFoundPage {
  readonly message: Locator;
  readonly backToStart: Locator;

  constructor(page: Page) {
    this.message = page.getByRole('alert').filter({ hasText: 'Halaman tidak ditemukan' });
    this.backToStart = this.message.getByRole('button', { name: 'Kembali ke awal' });
  }

  async expectShownFor(path: string): Promise<void> {
    // The longer limit leaves room for a slow start; the path is then matched as a substring.
    await expect(this.message).toBeVisible({ timeout: 15_000 });
    await expect(this.message).toContainText(path);
  }
}
