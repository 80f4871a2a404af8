import type { Locator, Page } from '@playwright/test';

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
}
