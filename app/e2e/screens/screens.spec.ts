// Run by `npm run screens`, never by `npm test`: writes one phone-sized PNG per row of SHOTS.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '../fixtures';
import { TIME_ZONE } from '../screening_fixtures';
import { Phone } from './phone';
import { SHOTS } from './shots';

const SCREENS_DIR = join(import.meta.dirname, '../../../docs/screens');

// A fixed day and still animations, so the pictures change only when the screens do.
test.use({ timezoneId: TIME_ZONE, reducedMotion: 'reduce' });

mkdirSync(SCREENS_DIR, { recursive: true });

for (const shot of SHOTS) {
  test(shot.name, async ({ page }) => {
    await shot.steps(new Phone(page));
    // No focus ring or open keyboard in the picture.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      return document.fonts.ready;
    });
    // Let the ring chart and sheet finish moving in: they animate from script, not CSS.
    await page.waitForTimeout(1200);
    await page.screenshot({
      path: join(SCREENS_DIR, `${shot.name}.png`),
      animations: 'disabled',
      caret: 'hide',
    });
  });
}
