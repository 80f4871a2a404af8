// The console opens in Bahasa Indonesia; most browser specs read it in English. This picks the language a
// browser has "remembered" before any page of it loads.
import type { BrowserContext, Page } from '@playwright/test';
import { CONSOLE_LANGUAGE_KEY } from '@kelora/rules/console/languages';
import type { ConsoleLanguage } from '@kelora/rules/console/languages';

export type { ConsoleLanguage };

/** Every page of `target` opens the console in `language`, as if this browser had chosen it before. */
export async function speakConsole(target: Page | BrowserContext, language: ConsoleLanguage): Promise<void> {
  await target.addInitScript(
    ([key, value]) => {
      // A page that already chose for itself (a test switching language) is left as it chose.
      if (!sessionStorage.getItem('kelora.e2e.language')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('kelora.e2e.language', value);
      }
    },
    [CONSOLE_LANGUAGE_KEY, language] as const,
  );
}

/** A site day ("2026-03-11") as the English console writes it: "Wed 11 Mar 2026". */
export function englishDay(day: string): string {
  const at = new Date(`${day}T12:00:00Z`);
  const weekday = at.toLocaleDateString('en-GB', { timeZone: 'UTC', weekday: 'short' });
  const date = at.toLocaleDateString('en-GB', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  return `${weekday} ${date}`;
}
