/*
 * Compares the times the console prints with the same instants written on Jakarta's clock, while
 * the browser itself is set to New York. The first test uploads a result, finds it from Results
 * and checks the received time on its own page; the second checks the newest line of the audit
 * trail. Both take the raw instant from the console's API and format it with `jakarta`, so the
 * expected text never comes from the page.
 */
import { expect, test } from './fixtures';
import { TestPhone, uniqueName } from './console_fixtures';
import { ensureAdministrator, openAsAdministrator } from './pages/console_admin_pages';
import { CONSOLE_VIEWPORT, ConsoleLoginPage, ConsoleResultsPage } from './pages/console_pages';

// The supervisor's browser runs far from the site: every time shown must still be the site's.
test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false, timezoneId: 'America/New_York' });
test.beforeAll(() => ensureAdministrator());

const ZONE_LINE = 'Times in WIB (Asia/Jakarta)';

/** An instant as the English console writes it on Jakarta's clock: "Tue 10 Mar 2026 · 08:44 WIB". */
function jakarta(at: string, seconds = false): string {
  // The text must carry its offset or "Z"; a date-time without one would be read in the zone of
  // the test process. 2026-03-10T01:44:00Z becomes 08:44, seven hours later.
  const instant = Date.parse(at);
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Jakarta', ...options }).format(instant);
  const day = `${part({ weekday: 'short' })} ${part({ day: 'numeric', month: 'short', year: 'numeric' })}`;
  // `h23` writes midnight as 00, not 24.
  const time = part({
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    ...(seconds ? { second: '2-digit' } : {}),
  });
  return `${day} · ${time} WIB`;
}

test('every page names the site zone once and shows its times in it, with days typed as yyyy-MM-dd', async ({
  page,
}) => {
  const name = uniqueName('Tono');
  await new TestPhone().upload([{ nama_pekerja: name, rekomendasi: 'UNFIT', keterangan: 'B' }]);
  await ConsoleLoginPage.logInAsDemo(page);
  await expect(page.getByText(ZONE_LINE)).toHaveCount(1);
  await expect(page.getByLabel('Day')).toHaveAttribute('placeholder', 'yyyy-MM-dd');

  const results = new ConsoleResultsPage(page);
  await results.open();
  await expect(page.getByText(ZONE_LINE)).toHaveCount(1);
  // Filled before the search and read again after it: the typed day must survive in the same form.
  await page.getByLabel('From').fill('2026-03-10');
  await expect(page.getByLabel('From')).not.toHaveAttribute('type', 'date');
  // Searches by the second word of the name, so the name must hold a space.
  await results.search(name.split(' ')[1]!);
  await expect(results.names()).toHaveText([name]);
  await expect(page.getByLabel('From')).toHaveValue('2026-03-10');

  // `page.request` shares the page's cookies, so the call is made under the login above.
  const found = await page.request.get(`/console/api/results?q=${encodeURIComponent(name)}`);
  const receivedAt = ((await found.json()) as { rows: { received_at: string }[] }).rows[0]!.received_at;
  await results.table.getByRole('link', { name }).click();
  await expect(page.getByText(ZONE_LINE)).toHaveCount(1);
  const received = page.locator('.facts div').filter({ hasText: 'Received' }).locator('dd');
  await expect(received).toHaveText(jakarta(receivedAt));
});

test('the audit trail shows its times in the site zone', async ({ page }) => {
  await openAsAdministrator(page, 'admin/audit');
  await expect(page.getByText(ZONE_LINE)).toHaveCount(1);
  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader').first()).toHaveText('When');
  const shown = await table.locator('tbody tr').first().locator('td').first().textContent();
  const audit = await page.request.get('/console/api/admin/audit');
  const rows = ((await audit.json()) as { rows: { at: string }[] }).rows;
  // Other tests may add entries meanwhile: the shown time is one of the trail's, in Jakarta's time.
  expect(rows.map((row) => jakarta(row.at, true))).toContain(shown);
  // The stored text merely tidied, such as "2026-03-10 01:44:07" from "2026-03-10T01:44:07Z", must
  // not be what the page shows.
  expect(rows.map((row) => row.at.slice(0, 19).replace('T', ' '))).not.toContain(shown);
});
