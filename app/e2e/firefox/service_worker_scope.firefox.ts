// The console and the app in one Firefox profile: the app's offline worker leaves the console alone.
import { FirefoxApp } from './firefox_app';
import { test } from './firefox_fixture';

test('the console opens in Firefox after the app was installed in the same profile', async ({
  phone,
  baseURL,
}) => {
  const app = new FirefoxApp(phone, baseURL!);
  await app.logInAsDemo();
  await app.waitForOfflineWorker();

  await app.open('/console/');
  // A fresh browser gets the console in Bahasa Indonesia.
  await app.withText('button', 'Masuk');
  await app.open('/api/openapi.html');
  await app.pageShowsText('openapi.json');
});
