import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { DashboardPage } from './dashboard_page';

/** The notifications tab (NotificationView). */
export class NotificationPage {
  readonly root: Locator;
  readonly list: Locator;

  constructor(page: Page) {
    this.root = page.locator('.kelora-notification');
    this.list = this.root.getByRole('list', { name: 'Notifikasi' });
  }

  item(text: string): Locator {
    return this.list.getByText(text, { exact: true });
  }

  /**
   * Opens the tab until the notification shows: the upload writes it without
   * waiting, and the tab lists what it finds when it is selected.
   */
  async expectNotification(dashboard: DashboardPage, text: string): Promise<void> {
    await expect(async () => {
      await dashboard.select('Notification');
      await expect(this.item(text)).toBeVisible({ timeout: 1000 });
    }).toPass();
  }
}
