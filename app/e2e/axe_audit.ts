// Axe measures colours as they are drawn: a sheet or alert still fading in shows a paler text than its CSS
// says. So an audit waits until nothing on the page is still on its way in.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Settles once no finite animation or transition runs (a spinner's endless one never ends, so it is left).
 * The toolkit animates inside its components' shadow roots, which `document.getAnimations()` leaves out.
 */
export async function waitForStillness(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const running: Animation[] = [];
          const collect = (root: Document | ShadowRoot) => {
            running.push(...root.getAnimations());
            for (const element of root.querySelectorAll('*'))
              if (element.shadowRoot) collect(element.shadowRoot);
          };
          collect(document);
          return running.filter(
            (animation) =>
              animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
          ).length;
        }),
      { message: 'the page is still moving', intervals: [50, 100, 250] },
    )
    .toBe(0);
}

/** Axe's findings on the page once it has finished appearing. */
export async function auditStill(page: Page): Promise<AxeResults> {
  await waitForStillness(page);
  return new AxeBuilder({ page }).analyze();
}
