/** The console's languages, Bahasa Indonesia first: the one a browser that never chose opens in. */
export const CONSOLE_LANGUAGES = ['id', 'en'] as const;
export type ConsoleLanguage = (typeof CONSOLE_LANGUAGES)[number];

/** Where a browser remembers its choice (localStorage); the browser tests choose through it too. */
export const CONSOLE_LANGUAGE_KEY = 'kelora.console.language';
