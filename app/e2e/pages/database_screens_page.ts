/*
 * Locates two alerts that share one role and tells them apart by the heading each contains.
 */
import type { Locator, Page } from '@playwright/test';

/** The start's screens where the local databases can't open. */
export class DatabaseScreensPage {
  readonly unsupported: Locator;
  readonly unavailable: Locator;
  readonly retry: Locator;

  constructor(page: Page) {
    this.unsupported = page.getByRole('alert').filter({
      has: page.getByRole('heading', { name: 'Browser ini tidak dapat menyimpan hasil screening' }),
    });
    this.unavailable = page.getByRole('alert').filter({
      has: page.getByRole('heading', { name: 'Data di ponsel belum dapat dibuka' }),
    });
    // Searched for inside the unavailable alert, so it matches nothing while only the unsupported
    // one is shown.
    this.retry = this.unavailable.getByRole('button', { name: 'Coba lagi' });
  }
}
