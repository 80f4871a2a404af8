// Run by `npm run screens`: the console's administration at desktop size, in Indonesian. Writes docs/screens/console_admin_*.png.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { ensureAdministrator, openAsAdministrator } from '../pages/console_admin_pages';
import { CONSOLE_VIEWPORT } from '../pages/console_pages';

/**
 * Built from this module's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const SCREENS_DIR = join(import.meta.dirname, '../../../docs/screens');
/**
 * The scenario's answers, keyed by question number; the dry run below types them in one by one.
 */
const DRANK = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../server/questionnaires/scenarios/drank.json'), 'utf8'),
) as { jawaban: Record<string, string> };

test.use({
  viewport: CONSOLE_VIEWPORT,
  isMobile: false,
  hasTouch: false,
  reducedMotion: 'reduce',
  consoleLanguage: 'id',
});

/**
 * Takes the focus off the last used control, so that no focus ring or caret shows, and waits for
 * the fonts, because evaluate waits for the promise it returns. Without that, a picture could show
 * fallback letters.
 */
async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.fonts.ready;
  });
  await page.screenshot({
    path: join(SCREENS_DIR, `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
    fullPage,
  });
}

test('the console administration: people, a questionnaire dry run, the audit trail, alerts', async ({
  page,
}) => {
  ensureAdministrator();
  await openAsAdministrator(page, 'admin/people', 'id');
  await expect(page.getByRole('region', { name: 'Petugas' }).getByRole('row')).not.toHaveCount(1);
  await shoot(page, 'console_admin_people');

  await page.getByRole('link', { name: 'Kuesioner' }).click();
  const dryRun = page.getByRole('region', { name: /^Uji coba versi/ });
  await expect(dryRun).toBeVisible();
  for (const [nosoal, answer] of Object.entries(DRANK.jawaban)) {
    // The anchor and the escaped dot keep the numbers apart: "1" matches a label starting "1. "
    // but not "11. " or "21. ".
    const field = dryRun.getByLabel(new RegExp(`^${nosoal}\\. `));
    // A choice is drawn as a select, which fill refuses, so the element's tag decides how the
    // answer goes in.
    if ((await field.evaluate((element) => element.tagName)) === 'SELECT') await field.selectOption(answer);
    else await field.fill(answer);
  }
  await dryRun.getByRole('button', { name: 'Jalankan screening' }).click();
  // The verdict comes only after the whole screening has run, so it gets up to 30 seconds.
  await expect(dryRun.getByLabel('Hasil uji coba')).toContainText('UNFIT', {
    timeout: 30_000,
  });
  await shoot(page, 'console_admin_questionnaires', true);

  await page.getByRole('link', { name: 'Jejak audit' }).click();
  await expect(page.getByRole('table')).toContainText('console.login');
  await shoot(page, 'console_admin_audit');

  // Names match by substring unless exact is set, so a longer link such as "Peringatan saya" would
  // match too.
  await page.getByRole('link', { name: 'Peringatan', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Peringatan', level: 1 })).toBeVisible();
  await shoot(page, 'console_admin_alerts');
});
