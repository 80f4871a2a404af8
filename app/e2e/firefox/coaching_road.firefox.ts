// The coaching screens in Firefox, by route name against the reference server: an expert found and
// opened up to the booking, the team and the self-growth list.
import { BUDI } from '../coaching_api';
import { FirefoxApp } from './firefox_app';
import { test } from './firefox_fixture';

test('the coaching screens open in Firefox with the server data', async ({ phone, baseURL }) => {
  const app = new FirefoxApp(phone, baseURL!);
  await app.logInAsDemo();

  await app.openRoute('/expert');
  await app.fill('.kelora-expert-list input[aria-label="Search"]', 'BUDI');
  await (
    await app.holding(
      '[data-testid="expert-list"] [role="button"], [data-testid="expert-list"] button',
      BUDI.nama,
    )
  ).click();
  await app.holding('.kelora-expert-profile', BUDI.nip);
  await (await app.holding('.kelora-expert-profile button', 'Make an Appoinment')).click();
  await app.expectHash(`#/expert-appoinment/${BUDI.nip}`);

  await app.openRoute('/myteam');
  await app.holding('[data-route="/myteam"]', '(Mentor)');

  await app.openRoute('/self-growth');
  await app.holding('[data-route="/self-growth"]', 'Giving feedback that helps');
});
