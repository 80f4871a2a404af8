/*
 * Takes a sealed results file from a simulated phone to the administrator's import page.
 * `sealedWeek` plays the phone from Node over the HTTP API: it logs in, registers a signing key,
 * receives the server's sealing key and seals one screening with one answer. The test then imports
 * that file twice, and after that a file altered once sealed, reading the outcome from the page's
 * status message.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { publicKeyOf, sealResults } from '@kelora/rules/sealed_results';
import type { P256PublicKey } from '@kelora/rules/sealed_results';
import type { Upload } from '@kelora/rules/upload_schema';
import { E2E_DEMO_PASSWORD, E2E_PORT } from '../playwright.config';
import { siteToday, uniqueName } from './console_fixtures';
import { ensureAdministrator, openAsAdministrator } from './pages/console_admin_pages';
import { CONSOLE_VIEWPORT } from './pages/console_pages';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });
test.beforeAll(() => ensureAdministrator());

const API = `http://127.0.0.1:${E2E_PORT}/api/`;

/** What a phone that has had no signal writes: its key registered earlier, one screening sealed for us. */
async function sealedWeek(worker: string): Promise<string> {
  // This is the officer's own login, made outside the browser; its token only serves to register
  // the device key.
  const login = await fetch(`${API}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: E2E_DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { access_token: string }).access_token;
  // `false` keeps the private key from being exported. A public key can still be exported, which
  // the next step needs.
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  const publicKey = publicKeyOf(await crypto.subtle.exportKey('jwk', pair.publicKey));
  // A fresh name on each call, so the two files made in the test come from two different devices.
  const device = `e2e-${randomBytes(6).toString('hex')}`;
  const registered = await fetch(`${API}device-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ device, publicKey }),
  });
  // The server's public key arrives in the reply to the registration, so registering has to come
  // before sealing.
  const { sealingKey } = (await registered.json()) as { sealingKey: { publicKey: P256PublicKey } };
  const tanggal = siteToday();
  const body: Upload = {
    data_rekomendasi: [
      {
        id_tbl: 1,
        kdspk: 'SPK-001',
        kd_pekerja: 'W1',
        nama_pekerja: worker,
        nama_atasan: 'Pak Joko',
        umur: 30,
        j_kelamin: 'Laki - laki',
        pekerjaan: 'Tukang las',
        catatan1: '',
        catatan2: '',
        gejala: '',
        rekomendasi: 'FIT',
        keterangan: 'A',
        kdsoal: 'FTD01',
        tanggal,
        jam: '07:30',
        id_admin: 1,
        lokasi: 'Pos Selatan',
        tgl_kirim: null,
      },
    ],
    data_jawaban: [
      {
        id_tbl: 1,
        kdspk: 'SPK-001',
        kdsoal: 'FTD01',
        nosoal: '1',
        jawaban: '8',
        id_rekomendasi: 1,
        tanggal,
        id_admin: 1,
        nilai: 1,
        tgl_kirim: null,
      },
    ],
    kdspk: 'SPK-001',
    status: 'request',
  };
  // The counts repeat the lengths of the two arrays above, one screening and one answer. They stay
  // readable in the finished file, which the altered copy in the test relies on.
  const file = await sealResults({
    payload: new TextEncoder().encode(JSON.stringify(body)),
    counts: { screenings: 1, answers: 1 },
    officer: { id: '1', username: 'demo' },
    deviceId: device,
    deviceKeys: { privateKey: pair.privateKey, publicKey },
    serverKey: sealingKey.publicKey,
    createdAt: new Date(),
  });
  // Written without spaces, so the text `"answers":1` can be found in it exactly.
  return JSON.stringify(file);
}

test('an administrator imports a sealed results file once; the second time nothing is stored', async ({
  page,
}, testInfo) => {
  const worker = uniqueName('Impor');
  const path = testInfo.outputPath('week.kelora.json');
  writeFileSync(path, await sealedWeek(worker));
  await openAsAdministrator(page, 'admin/import');
  await expect(page.getByRole('heading', { name: 'Import results' })).toBeVisible();
  const files = page.getByLabel('Files (.kelora.json)');
  await files.setInputFiles(path);
  const outcome = page.getByRole('status');
  await expect(outcome).toContainText('1 screening added, 0 changed, 0 already held; 1 answer added');
  // When the phone wrote the file reads on the site's clock, as every time in the console.
  await expect(outcome).toContainText(/, written \w{3} \d{1,2} \w{3} \d{4} · \d\d:\d\d WIB:/);
  await page.screenshot({ path: testInfo.outputPath('console_import.png') });
  // The same file again. The expected text begins with "0 screenings added", which the first
  // outcome does not contain, so the check waits for the new message.
  await files.setInputFiles(path);
  await expect(outcome).toContainText('0 screenings added, 0 changed, 1 already held');

  const changed = testInfo.outputPath('changed.kelora.json');
  // One digit is changed after signing, turning the answer count from 1 into 2. If the text were
  // not found, `replace` would return the file unaltered and the expected signature error would
  // not appear.
  writeFileSync(changed, (await sealedWeek(worker)).replace('"answers":1', '"answers":2'));
  await files.setInputFiles(changed);
  await expect(outcome).toContainText('Nothing stored: the signature does not match');

  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: testInfo.outputPath('console_import_phone.png') });
});
