/*
 * Drives the login screen as reached from the onboarding, through success, refusal, empty fields
 * and a dead connection, then checks its clipboard guard and its proportions. Each test opens the
 * screen afresh and works on the page object that `openLogin` returns. Listeners and routes are
 * set up before the click that they are meant to catch.
 */
import { expect, test } from './fixtures';
import { DEMO_USERNAME } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';

const DEMO_NAME = 'Demo Officer';

test('the demo officer logs in from the onboarding and reaches the dashboard', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);

  await login.logInAsDemo();
  // The animation takes the button's place while the login runs.
  await expect(login.loading).toBeVisible();
  // This state lasts only while the request runs, so it is checked before waiting for the welcome.
  await expect(login.logInButton).toBeHidden();

  const welcome = login.alert(`welcome ${DEMO_NAME}`);
  await expect(welcome).toBeVisible();
  await expect(welcome).toContainText('Success');
  await login.pressOk(welcome);
  await expect(page).toHaveURL(/\/dashboard/);
});

test('a wrong password is refused with a clear message and nothing else happens', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);

  await login.logIn(DEMO_USERNAME, 'not-the-password');

  const refused = login.alert('Periksa Kembali Username dan Password!');
  await expect(refused).toBeVisible();
  await login.pressOk(refused);
  await expect(refused).toBeHidden();
  await login.expectShown();
  await expect(login.logInButton).toBeVisible();
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);
  // Read only after the alert has appeared, by which time a request made on the click would have
  // set it.
  let sent = false;
  page.on('request', (request) => {
    if (request.url().includes('login/authm')) sent = true;
  });

  await login.logInButton.click();

  await expect(login.alert("Username & Password can't be empty")).toBeVisible();
  expect(sent).toBe(false);
});

test('the password field hides its text and keeps it off the clipboard', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);

  await expect(login.password).toHaveAttribute('type', 'password');
  await login.password.fill('rahasia');
  // `dispatchEvent` answers false when a handler cancelled the event. Both events must be
  // cancelable, or the answer would be true whatever the handlers do.
  const copyAllowed = await login.password.evaluate((input) => {
    const copy = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
    const cut = new ClipboardEvent('cut', { bubbles: true, cancelable: true });
    return [input.dispatchEvent(copy), input.dispatchEvent(cut)];
  });
  expect(copyAllowed).toEqual([false, false]);
  await expect(login.backButton).toBeVisible();
});

test('a login that gets no answer shows the error and offers the button again', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);
  await page.route('**/login/authm', (route) => route.abort('connectionrefused'));

  await login.logInAsDemo();

  // Seeing the button gone first proves that the later check finds it returned, not that it never
  // left.
  await expect(login.logInButton).toBeHidden();
  const failed = page.getByRole('alertdialog').filter({ hasText: 'Error' });
  await expect(failed).toBeVisible();
  await expect(login.logInButton).toBeVisible();
});

test('the screen is laid out in fractions of the phone screen', async ({ page }) => {
  const login = await OnboardingPage.openLogin(page);
  const { width, height } = page.viewportSize()!;

  const header = await login.header.boundingBox();
  // Precision 0 allows a difference of less than half a pixel. On a screen 390 wide, the button
  // height expected below is 58.5.
  expect(header?.height).toBeCloseTo(0.55 * height, 0);
  expect(await login.header.evaluate((el) => getComputedStyle(el).clipPath)).toMatch(/^path\(/);
  const button = await login.logInButton.boundingBox();
  expect(button?.height).toBeCloseTo(0.15 * width, 0);
  const back = await login.backButton.boundingBox();
  expect(back?.y).toBeCloseTo(0.42 * height, 0);
  // Measures the gap from the button's right edge to the screen's: at 390 wide, that edge belongs
  // at 331.5.
  expect(width - (back!.x + back!.width)).toBeCloseTo(0.15 * width, 0);
});
