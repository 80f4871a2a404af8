// Finds the Firefox that the browser tests' Firefox road drives (over WebDriver BiDi, no geckodriver):
// FIREFOX_PATH, then `firefox` or `firefox-esr` on PATH, then the usual places of Linux, macOS and Windows.
// Nothing here installs anything: without a Firefox, `npm test` says so and runs the rest (.ci/run installs
// Debian's firefox-esr).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOnPath, isExecutable } from './executables.mjs';

export const FIREFOX_PATH_NAMES = ['firefox', 'firefox-esr'];

/** The usual places of an installed Firefox that may not be on PATH. */
function firefoxLocations(platform, env) {
  if (platform === 'darwin') {
    const app = join('Firefox.app', 'Contents', 'MacOS', 'firefox');
    return ['/Applications', env.HOME && join(env.HOME, 'Applications')]
      .filter(Boolean)
      .map((d) => join(d, app));
  }
  if (platform === 'win32') {
    const exe = join('Mozilla Firefox', 'firefox.exe');
    return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
      .filter(Boolean)
      .map((d) => join(d, exe));
  }
  return [
    '/usr/lib/firefox-esr/firefox-esr',
    '/usr/lib/firefox/firefox',
    '/usr/lib64/firefox/firefox',
    '/opt/firefox/firefox',
    '/snap/bin/firefox',
  ];
}

/**
 * The Firefox to drive, or undefined. A FIREFOX_PATH that is set is used alone, so a wrong one is reported
 * rather than quietly replaced by another browser.
 */
export function findFirefox({
  env = process.env,
  platform = process.platform,
  locations = firefoxLocations(platform, env),
} = {}) {
  if (env.FIREFOX_PATH) return isExecutable(env.FIREFOX_PATH, platform) ? env.FIREFOX_PATH : undefined;
  return findOnPath(FIREFOX_PATH_NAMES, env, platform) ?? locations.find((p) => isExecutable(p, platform));
}

/** Why the Firefox road doesn't run, for `npm test`'s output. */
export function describeMissingFirefox(env = process.env) {
  if (env.FIREFOX_PATH) {
    return `FIREFOX_PATH is ${env.FIREFOX_PATH}, which is not an executable file: the browser tests run in Chromium only.`;
  }
  return (
    `No Firefox was found (looked at FIREFOX_PATH, ${FIREFOX_PATH_NAMES.join(' and ')} on PATH, and the usual ` +
    'places): the browser tests run in Chromium only. Install one (on Debian: sudo apt-get install firefox-esr), ' +
    'or set FIREFOX_PATH to a Firefox binary, to run the Firefox road as well.'
  );
}

// `node scripts/firefox.mjs` prints the browser found (exit 1 when none).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findFirefox();
  if (found) console.log(found);
  process.exit(found ? 0 : 1);
}
