// The dialogs every screen opens through the same service: notices and alerts.
import type { Locator, Page } from '@playwright/test';

/** The notice dialog "Perhatian" with its message. */
export function notice(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: 'Perhatian' }).filter({ hasText: text });
}

/** A tap on the dimmed screen beside the notice, which closes it. */
export async function tapBesideNotice(page: Page): Promise<void> {
  await page.mouse.click(20, 820);
}

export async function pressOk(alert: Locator): Promise<void> {
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
}
