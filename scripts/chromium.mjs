// Finds the Chromium (or Chrome) that the browser tests, benchmarks and screenshots drive:
// CHROME_PATH, then a browser on PATH, then the usual Chrome folders of macOS and Windows, then one that
// Playwright has installed. `ensureChromium` also lets Playwright install one when none is found.
// Nothing here installs system packages: that is the machine owner's call (.ci/run does it in CI).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findOnPath, isExecutable } from './executables.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
export const INSTALL_COMMAND = 'npx playwright install chromium';

/** The usual places of an installed Google Chrome, for the platforms that don't put it on PATH. */
function chromeLocations(platform, env) {
  if (platform === 'darwin') {
    const app = join('Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome');
    return ['/Applications', env.HOME && join(env.HOME, 'Applications')]
      .filter(Boolean)
      .map((d) => join(d, app));
  }
  if (platform === 'win32') {
    const exe = join('Google', 'Chrome', 'Application', 'chrome.exe');
    return [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]
      .filter(Boolean)
      .map((d) => join(d, exe));
  }
  return [];
}

/** Where Playwright keeps the Chromium it installs (PLAYWRIGHT_BROWSERS_PATH or its cache), if it is there. */
export function playwrightChromium() {
  try {
    // Loaded only when needed: playwright-core is large, and missing before the first install.
    return createRequire(join(root, 'package.json'))('playwright-core').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * The browser to use, or undefined. A CHROME_PATH that is set is used alone, so a wrong one is reported
 * rather than quietly replaced by another browser.
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  playwrightPath = playwrightChromium,
} = {}) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH, platform) ? env.CHROME_PATH : undefined;
  const found =
    findOnPath(PATH_NAMES, env, platform) ??
    chromeLocations(platform, env).find((p) => isExecutable(p, platform));
  if (found) return found;
  const installed = playwrightPath();
  return installed && isExecutable(installed, platform) ? installed : undefined;
}

/** The one command that installs a browser on this kind of machine, for the message when all else failed. */
export function installHint(platform = process.platform, env = process.env) {
  if (platform === 'darwin') return 'brew install --cask google-chrome';
  if (platform === 'win32') return 'winget install Google.Chrome';
  const hasCommand = (name) => findCommand(name, env, platform);
  if (hasCommand('apt-get')) return 'sudo apt-get install chromium';
  if (hasCommand('dnf')) return 'sudo dnf install chromium';
  if (hasCommand('pacman')) return 'sudo pacman -S chromium';
  return INSTALL_COMMAND;
}

function findCommand(name, env, platform) {
  return (env.PATH ?? '')
    .split(delimiter)
    .some((folder) => folder && isExecutable(join(folder, name), platform));
}

export function describeMissingChromium(env = process.env, platform = process.platform) {
  if (env.CHROME_PATH) {
    return `CHROME_PATH is ${env.CHROME_PATH}, which is not an executable file. Point it at a Chrome or Chromium binary, or unset it to let the browser be looked up.`;
  }
  return (
    `No Chromium or Chrome was found (looked at CHROME_PATH, ${PATH_NAMES.join(', ')} on PATH, ` +
    `the usual Chrome folders, and the browsers Playwright installs), and \`${INSTALL_COMMAND}\` could not ` +
    `install one. Install one with:\n\n    ${installHint(platform, env)}\n\n` +
    'or set CHROME_PATH to a Chrome or Chromium binary.'
  );
}

export const CHROMIUM_MISSING = describeMissingChromium();

/** Lets Playwright download its Chromium, with its progress shown; false when that failed. */
export function installPlaywrightChromium() {
  console.log(`No Chromium or Chrome found; trying \`${INSTALL_COMMAND}\`…`);
  const cli = join(root, 'node_modules', 'playwright-core', 'cli.js');
  return (
    spawnSync(process.execPath, [cli, 'install', 'chromium'], { cwd: root, stdio: 'inherit' }).status === 0
  );
}

/**
 * The browser to use; when none is found, Playwright installs its Chromium (the usual way on a laptop).
 * Undefined when even that failed, e.g. without a network to download from.
 */
export function ensureChromium({
  env = process.env,
  find = () => findChromium({ env }),
  install = installPlaywrightChromium,
} = {}) {
  const found = find();
  if (found || env.CHROME_PATH) return found;
  install();
  return find();
}

/** Flags that keep a headless Chromium off the network it has no business with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// `node scripts/chromium.mjs` prints the browser found (exit 1 when none), without installing anything.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (found) console.log(found);
  process.exit(found ? 0 : 1);
}
