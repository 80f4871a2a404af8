import type { Page } from '@playwright/test';

/** Opens a screen by its route name, as a newcomer types it after "#". */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${path}`);
}
