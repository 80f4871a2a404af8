/*
 * Checks the browser lookup, the install fallback and the message for a missing browser without
 * depending on what the machine has installed. Most lookups run on small trees of fake executables
 * in a temporary folder, with the environment and platform passed in as arguments. One test starts
 * separate Node processes instead, to get the path from the real Playwright package. The install
 * step is always a mock, so nothing is downloaded.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { describeMissingChromium, ensureChromium, findChromium } from './chromium.mjs';

const sandbox = mkdtempSync(join(tmpdir(), 'kelora-chromium-'));
// Removes the trees of all cases at once, so the single tests clean up nothing.
afterAll(() => rmSync(sandbox, { recursive: true, force: true }));

/**
 * Gives each tree its own folder, so a file from one case can't be found by the next.
 */
let caseNumber = 0;

/** A fresh folder of the sandbox with the given files, executable unless listed in `plain`. */
function makeTree(files: string[], plain: string[] = []): string {
  const base = join(sandbox, `case-${caseNumber++}`);
  for (const file of [...files, ...plain]) {
    const path = join(base, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    // Sets the mode after writing, because a mode given at creation would be cut by the process's
    // umask.
    chmodSync(path, plain.includes(file) ? 0o644 : 0o755);
  }
  // Needed when both lists are empty: the loop then creates nothing, yet the caller expects the
  // folder to exist.
  mkdirSync(base, { recursive: true });
  return base;
}

/**
 * Relative on purpose, so that it can be placed under any folder of the tree, such as `home/`.
 */
const MAC_CHROME = 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const WIN_CHROME = 'Google/Chrome/Application/chrome.exe';

interface LookupCase {
  name: string;
  files: string[];
  plain?: string[];
  /** Folders of the tree that make up PATH, in order. */
  path?: string[];
  platform?: NodeJS.Platform;
  /** Environment entries, as paths inside the tree. */
  env?: Record<string, string>;
  /**
   * What the Playwright lookup reports, as a path inside the tree; the file need not exist, as
   * Playwright names a path before it has installed anything.
   */
  playwright?: string;
  /** The expected browser, as a path inside the tree; undefined for none. */
  expected: string | undefined;
}

describe('findChromium', () => {
  // In the name-order case "chromium" is in neither folder, so "chromium-browser" in `b` wins
  // before "google-chrome" in `a` is tried: the outer loop goes over names, the inner one over
  // folders. In the passed-over case `a/chromium` has mode 644 and `b/chromium-browser` is a
  // folder, which leaves `c/google-chrome`.
  it.each<LookupCase>([
    {
      name: 'CHROME_PATH wins over a chromium on PATH',
      files: ['bin/chromium', 'opt/chrome'],
      path: ['bin'],
      env: { CHROME_PATH: 'opt/chrome' },
      expected: 'opt/chrome',
    },
    {
      name: 'a CHROME_PATH that does not exist is reported, not replaced by PATH',
      files: ['bin/chromium'],
      path: ['bin'],
      env: { CHROME_PATH: 'opt/missing' },
      expected: undefined,
    },
    {
      name: 'the names go in order, whatever the order of the PATH folders',
      files: ['a/google-chrome', 'b/chromium-browser'],
      path: ['a', 'b'],
      expected: 'b/chromium-browser',
    },
    {
      name: 'a laptop whose only browser is google-chrome-stable',
      files: ['usr/bin/google-chrome-stable'],
      path: ['usr/bin'],
      expected: 'usr/bin/google-chrome-stable',
    },
    {
      name: 'a chromium that is not executable, or a folder, is passed over',
      files: ['c/google-chrome', 'b/chromium-browser/keep'],
      plain: ['a/chromium'],
      path: ['a', 'b', 'c'],
      expected: 'c/google-chrome',
    },
    {
      name: 'macOS: Chrome in the user Applications folder',
      files: [`home/${MAC_CHROME}`],
      platform: 'darwin',
      env: { HOME: 'home' },
      expected: `home/${MAC_CHROME}`,
    },
    {
      name: 'Windows: Chrome in Program Files',
      files: [`pf/${WIN_CHROME}`],
      platform: 'win32',
      env: { PROGRAMFILES: 'pf', LOCALAPPDATA: 'local' },
      expected: `pf/${WIN_CHROME}`,
    },
    {
      name: 'Windows: Chrome installed for the user only',
      files: [`local/${WIN_CHROME}`],
      platform: 'win32',
      env: { PROGRAMFILES: 'pf', LOCALAPPDATA: 'local' },
      expected: `local/${WIN_CHROME}`,
    },
    {
      name: 'Linux ignores the macOS folders and takes the browser Playwright installed',
      files: [`home/${MAC_CHROME}`, 'cache/chromium-1/chrome-linux64/chrome'],
      env: { HOME: 'home' },
      playwright: 'cache/chromium-1/chrome-linux64/chrome',
      expected: 'cache/chromium-1/chrome-linux64/chrome',
    },
    {
      name: 'nothing anywhere, and Playwright has not installed its browser',
      files: ['bin/node'],
      path: ['bin'],
      playwright: 'cache/chromium-1/chrome-linux64/chrome',
      expected: undefined,
    },
  ])('$name', ({ files, plain, path = [], platform = 'linux', env = {}, playwright, expected }) => {
    const tree = makeTree(files, plain);
    const inTree = (p: string) => join(tree, p);
    // Built from nothing rather than from `process.env`, so a CHROME_PATH or browser of the host
    // can't decide a case. Without `path` this is an empty string, which the lookup splits into no
    // folders.
    const lookupEnv: Record<string, string> = { PATH: path.map(inTree).join(delimiter) };
    for (const [key, value] of Object.entries(env)) lookupEnv[key] = inTree(value);
    const found = findChromium({
      env: lookupEnv,
      platform,
      // Replaces the default, which would ask the real playwright-core.
      playwrightPath: () => (playwright ? inTree(playwright) : undefined),
    });
    // An undefined `expected` stays undefined here instead of being joined to the tree.
    expect(found).toBe(expected && inTree(expected));
  });

  it("finds the browser in Playwright's own folder (PLAYWRIGHT_BROWSERS_PATH)", () => {
    const browsers = makeTree([]);
    // A new process per call lets Playwright start with this browsers folder in its environment,
    // and the empty PATH keeps browsers there from being found first.
    const lookup = (code: string) =>
      execFileSync(process.execPath, ['--input-type=module', '-e', code], {
        cwd: import.meta.dirname,
        env: { PATH: '', PLAYWRIGHT_BROWSERS_PATH: browsers },
        encoding: 'utf8',
      }).trim();
    // Asks Playwright for the path, since folder and file names differ by platform and Playwright
    // version.
    const expected = lookup(
      "import { playwrightChromium } from './chromium.mjs'; console.log(playwrightChromium());",
    );
    // Must hold before anything is written, or the fake browser would land outside the sandbox. It
    // also fails when playwright-core can't be loaded, because the child then prints "undefined".
    expect(expected.startsWith(browsers)).toBe(true);
    mkdirSync(dirname(expected), { recursive: true });
    writeFileSync(expected, '#!/bin/sh\n', { mode: 0o755 });
    expect(lookup("import { findChromium } from './chromium.mjs'; console.log(findChromium() ?? '');")).toBe(
      expected,
    );
  });
});

describe('ensureChromium', () => {
  it('asks Playwright to install its browser only when none is found, then looks again', () => {
    // The first lookup finds nothing and later ones find the browser, as if the install in between
    // had worked.
    const find = vi
      .fn<() => string | undefined>()
      .mockReturnValueOnce(undefined)
      .mockReturnValue('/pw/chrome');
    const install = vi.fn(() => true);
    expect(ensureChromium({ env: {}, find, install })).toBe('/pw/chrome');
    expect(install).toHaveBeenCalledTimes(1);

    const present = vi.fn(() => '/usr/bin/chromium');
    expect(ensureChromium({ env: {}, find: present, install })).toBe('/usr/bin/chromium');
    // Still 1, counted from the first half of the test, because both halves share the mock: the
    // second call installed nothing.
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('installs nothing when CHROME_PATH names a browser that is not there', () => {
    const install = vi.fn(() => true);
    // `find` fails here too, so only the check of CHROME_PATH keeps `install` from being called.
    expect(ensureChromium({ env: { CHROME_PATH: '/nowhere/chrome' }, find: () => undefined, install })).toBe(
      undefined,
    );
    expect(install).not.toHaveBeenCalled();
  });
});

describe('describeMissingChromium', () => {
  it.each<{
    name: string;
    platform: NodeJS.Platform;
    /**
     * Commands that exist as fake executables on PATH. The macOS and Windows cases need none, as
     * their hint is chosen by platform before PATH is searched.
     */
    tools: string[];
    env?: Record<string, string>;
    says: string;
  }>([
    {
      name: 'Debian or Ubuntu',
      platform: 'linux',
      tools: ['apt-get'],
      says: 'sudo apt-get install chromium',
    },
    { name: 'Fedora', platform: 'linux', tools: ['dnf'], says: 'sudo dnf install chromium' },
    { name: 'macOS', platform: 'darwin', tools: [], says: 'brew install --cask google-chrome' },
    { name: 'Windows', platform: 'win32', tools: [], says: 'winget install Google.Chrome' },
    {
      name: 'a wrong CHROME_PATH',
      platform: 'linux',
      tools: ['apt-get'],
      env: { CHROME_PATH: '/nowhere/chrome' },
      says: 'CHROME_PATH is /nowhere/chrome',
    },
  ])('names the one command for $name', ({ platform, tools, env = {}, says }) => {
    const bin = makeTree(tools.map((t) => `bin/${t}`));
    // PATH holds only the fake folder, so the host's own package managers don't count: for Fedora
    // `apt-get` is looked up first, is absent, and `dnf` decides. A CHROME_PATH from `env` returns
    // its own message before any hint is built.
    const message = describeMissingChromium({ PATH: join(bin, 'bin'), ...env }, platform);
    expect(message).toContain(says);
  });
});
