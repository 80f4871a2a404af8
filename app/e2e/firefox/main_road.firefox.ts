// The main road in Firefox: log in, go offline, start again from the installed app, screen a worker,
// and send the result once the network is back.
import { AGUS, DRANK_ANSWERS, MORNING } from '../screening_fixtures';
import { FirefoxApp } from './firefox_app';
import { expect, setClock, test } from './firefox_fixture';

test('a screening done offline in Firefox waits on the phone, then goes up once the network is back', async ({
  phone,
  baseURL,
}) => {
  await setClock(phone, MORNING);
  const app = new FirefoxApp(phone, baseURL!);
  await app.logInAsDemo();
  await app.waitForOfflineWorker();

  await phone.setOfflineMode(true);
  await app.reload();
  await app.expectDashboard();

  await app.selectTab('Assessment');
  expect(await app.screen('Jembatan Timur', AGUS, DRANK_ANSWERS)).toBe('UNFIT');

  await app.selectTab('Dashboard');
  const banner = '.upload-banner';
  await app.pageShowsText('Terdapat 1 data yang belum terkirim!');
  // The tab's own attempt, made offline, has failed before the network is back.
  await app.shown(`${banner}[aria-busy="false"]`);

  await phone.setOfflineMode(false);
  await app.click(banner);
  await app.hidden(banner);
  await app.selectTab('Notification');
  await app.pageShowsText('Berhasil mengirim 1 data.');
});
