/*
 * Finds the splash by its main landmark and checks it by the logo text.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The splash shown while the stored session loads. */
export class SplashPage {
  readonly root: Locator;
  readonly logo: Locator;
  readonly animation: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('main', { name: 'Splash' });
    this.logo = this.root.getByText('Screening Kelora!', { exact: true });
    this.animation = this.root.locator('[data-animation="assets/lottie/loaderbata.json"]');
  }

  async expectShown(): Promise<void> {
    // Retries until the logo shows, but fails if the splash has already gone, so call it right
    // after the start.
    await expect(this.logo).toBeVisible();
  }
}
