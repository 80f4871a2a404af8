/*
 * Drives the profile tab, from its menu buttons to changing the assessment location and reading
 * notices.
 */
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { notice } from './dialogs';

/** The profile tab (ProfilView). */
export class ProfilPage {
  readonly root: Locator;
  readonly location: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('.kelora-profil');
    this.location = this.root.getByTestId('profil-lokasi');
  }

  menu(label: string): Locator {
    return this.root.getByRole('button', { name: label });
  }

  async setLocation(text: string): Promise<void> {
    // The menu button opens the field, so it must be clicked before filling.
    await this.menu('Lokasi Assessment').click();
    await this.root.getByLabel('Lokasi Assessment').fill(text);
    await this.root.getByRole('button', { name: 'simpan' }).click();
    // Waits until the tab shows exactly the new text, so later steps don't start before the
    // change.
    await expect(this.location).toHaveText(text);
  }

  notice(text: string): Locator {
    return notice(this.page, text);
  }
}
