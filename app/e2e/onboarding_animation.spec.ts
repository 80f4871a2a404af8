/*
 * Checks that the onboarding animation paints and moves, and that it holds still under reduced
 * motion. Both tests compare snapshots from `drawing()`, where a changed value means that the
 * picture moved.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { OnboardingPage } from './pages/onboarding_page';

async function openOnboarding(page: Page): Promise<OnboardingPage> {
  await page.goto('/');
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  await expect(onboarding.animation).toBeVisible();
  return onboarding;
}

test('the onboarding animation loads, draws its scene and keeps moving', async ({ page }) => {
  // Awaited only after the page is open, but registered before, or a quick response would be
  // missed.
  const loaded = page.waitForResponse((response) => response.url().endsWith('/loaderconst.json'));
  const onboarding = await openOnboarding(page);
  expect((await loaded).status()).toBe(200);

  const box = await onboarding.animation.boundingBox();
  expect(box?.width).toBeGreaterThan(200);
  expect(box?.height).toBeGreaterThan(200);
  expect(await onboarding.paintedPaths()).toBeGreaterThan(20);

  const first = await onboarding.drawing();
  await expect.poll(() => onboarding.drawing()).not.toBe(first);
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the animation shows its first frame still, and plays once motion is allowed again', async ({
    page,
  }) => {
    const onboarding = await openOnboarding(page);
    expect(await onboarding.paintedPaths()).toBeGreaterThan(20);

    const still = await onboarding.drawing();
    // Stillness can't be polled for, since the first look would pass. A full second gives a
    // running animation time to show itself.
    await page.waitForTimeout(1000);
    expect(await onboarding.drawing()).toBe(still);

    // The same page must now leave the frame held in `still`, without a reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => onboarding.drawing()).not.toBe(still);
  });
});
