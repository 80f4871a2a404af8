import { expect } from '@playwright/test';
import type { Download, Locator, Page } from '@playwright/test';
import { openRoute } from './open_route';

/** "Ekspor data belum terkirim": the officer's unsent results as one sealed file. */
export class EksporPage {
  readonly root: Locator;
  readonly screenings: Locator;
  readonly answers: Locator;
  readonly status: Locator;
  readonly writeButton: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('.kelora-ekspor');
    this.screenings = this.root.getByTestId('ekspor-screenings');
    this.answers = this.root.getByTestId('ekspor-answers');
    this.status = this.root.getByRole('status');
    this.writeButton = this.root.getByRole('button', { name: 'Buat file ekspor' });
  }

  async open(): Promise<void> {
    await openRoute(this.page, '/ekspor');
    await expect(this.root.getByRole('heading', { name: 'Ekspor data belum terkirim' })).toBeVisible();
  }

  /** Writes the file; where the browser can't share files it arrives as a download. */
  async writeFile(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.writeButton.click();
    return download;
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Kembali' }).click();
  }
}
