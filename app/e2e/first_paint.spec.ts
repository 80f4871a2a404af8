import { expect, test } from './fixtures';
import { OnboardingPage } from './pages/onboarding_page';

// The fixed clock stands in for `performance`, whose paint entries and marks this test reads.
test.use({ clockTime: 'real' });

interface LargestPaint {
  url: string;
  size: number;
  element: string;
  time: number;
}

test('the splash picture from index.html is the largest paint, and the onboarding paints nothing larger', async ({
  page,
}) => {
  // Must be registered before goto so that it runs ahead of the page's own scripts.
  await page.addInitScript(() => {
    const seen: LargestPaint[] = [];
    (globalThis as unknown as { largestPaints: LargestPaint[] }).largestPaints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[]) {
        seen.push({
          url: entry.url,
          size: entry.size,
          element: entry.element?.className ?? '',
          time: entry.startTime,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  await expect(onboarding.animation).toBeVisible();

  const paints = await page.evaluate(
    () => (globalThis as unknown as { largestPaints: LargestPaint[] }).largestPaints,
  );
  // Set first thing when the app's script runs.
  const appStart = await page.evaluate(
    () => performance.getEntriesByName('kelora-db-worker-start')[0]?.startTime,
  );
  // The browser reports a new entry only for a larger candidate, so a bigger onboarding paint
  // would come last here and fail the url check.
  const largest = paints.at(-1);
  expect(largest?.url).toMatch(/\/assets\/images\/splash-\d+\.png$/);
  expect(largest?.element).toBe('lottie-poster');
  // The phone is 390 wide: the picture fills the width.
  expect(largest?.size).toBeGreaterThanOrEqual(380 * 380);
  // Painted from index.html's own markup, before the app's script had started.
  expect(largest?.time).toBeLessThan(appStart!);
});
