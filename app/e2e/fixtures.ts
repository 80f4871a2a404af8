// The `test` every browser spec uses: each page runs on a clock standing still at MORNING, in the site's
// zone (the config's `timezoneId`), so no test passes by day and fails at night. A test whose subject is
// time picks its own moment (`page.clock.setFixedTime`), or says `test.use({ clockTime: 'real' })` to run
// on the wall clock. Pages of a context a test makes itself (`browser.newContext`) set their own.
// The console speaks English to the specs unless one says `test.use({ consoleLanguage: 'id' })`.
import { test as base } from '@playwright/test';
import { MORNING } from './site_time';
import { speakConsole } from './console_language';
import type { ConsoleLanguage } from './console_language';

export { expect } from '@playwright/test';

export interface ClockOptions {
  /** Where the pages' clock stands still, or 'real' for the wall clock. */
  clockTime: Date | 'real';
  /** The console's language as this browser remembers it; 'fresh' for a browser that never chose one. */
  consoleLanguage: ConsoleLanguage | 'fresh';
}

export const test = base.extend<ClockOptions>({
  clockTime: [MORNING, { option: true }],
  consoleLanguage: ['en', { option: true }],
  context: async ({ context, clockTime, consoleLanguage }, provide) => {
    if (clockTime !== 'real') await context.clock.setFixedTime(clockTime);
    if (consoleLanguage !== 'fresh') await speakConsole(context, consoleLanguage);
    await provide(context);
  },
});
