/**
 * Holds the app's texts in two tables and finds them by key. `tr` passes only the key, so the
 * default locale and tables apply and English is read. A missing text raises no error: the key
 * itself is shown, which lets a literal text serve as its own key.
 */
const enUS: Record<string, string> = {
  getStarted: 'Get Started',
  coaching: 'Screening & Controlling lebih\noptimal dalam satu genggam!',
  loginApp: 'Log In',
  username: 'Username',
  password: 'Password',
  homeMenu: 'Assessment',
  calendarMenu: 'Dashboard',
  notifMenu: 'Notification',
  profileMenu: 'Profile',
  successLogin: 'Success',
  errorLogin: 'Error',
  usernameNull: "Username & Password can't be empty",
  accountlock: 'Your session has ended. Please log in again.',
};

/**
 * A key left out here is not filled from English, since the fallback stays within one language.
 */
const idID: Record<string, string> = {
  getStarted: 'Ayo Mulai',
  coaching: 'Screening & Controlling lebih\noptimal dalam satu genggam!',
  loginApp: 'Log In',
  username: 'Username',
  password: 'Password',
  homeMenu: 'Beranda',
  calendarMenu: 'Kalendar',
  notifMenu: 'Notifikasi',
  profileMenu: 'Profil',
  successLogin: 'Sukses',
  errorLogin: 'Error',
  usernameNull: 'Nama Pengguna dan Kata sandi tidak boleh kosong',
  accountlock: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
};

export const Translation: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en_US: enUS,
  id_ID: idID,
};

/** The locale is fixed; the stored "language" setting changes nothing. */
export const APP_LOCALE = 'en_US';

/** Full locale first, then any table of the same language, then the key itself. */
export function lookupTranslation(
  key: string,
  locale: string = APP_LOCALE,
  tables: Readonly<Record<string, Readonly<Record<string, string>>>> = Translation,
): string {
  // Compared with undefined, so an empty text still counts as found.
  const exact = tables[locale]?.[key];
  if (exact !== undefined) return exact;
  const language = locale.split('_')[0];
  for (const [code, table] of Object.entries(tables)) {
    // Tables are tried in their listed order and the first one holding the key wins: "colour" for
    // en_US skips en_US and comes from en_GB.
    if (code.split('_')[0] === language && table[key] !== undefined) return table[key];
  }
  return key;
}

/** Shorthand used by the screens. */
export const tr = (key: string): string => lookupTranslation(key);
