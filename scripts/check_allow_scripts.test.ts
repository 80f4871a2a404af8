/*
 * Checks the install-script policy against a small made-up lock file, then against the project's
 * real one. Each table case changes the lists of a `package.json` while the lock file stays the
 * same, and names a fragment of every problem it should cause. The last test makes the policy part
 * of the test run: a locked install script that the two lists don't cover fails it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAllowScripts } from './check_allow_scripts.mjs';

/** A lock file with better-sqlite3 (scripted), a nested scoped package (scripted) and a plain one. */
const LOCK = {
  packages: {
    '': { name: 'root' },
    app: { name: '@kelora/app' },
    'node_modules/@kelora/app': { resolved: 'app', link: true, hasInstallScript: true },
    'node_modules/better-sqlite3': { version: '12.11.1', hasInstallScript: true },
    'node_modules/tsx/node_modules/@esbuild/core': { version: '0.28.2', hasInstallScript: true },
    'node_modules/valibot': { version: '1.6.0' },
  },
};

const REVIEWED = {
  allowScripts: { 'better-sqlite3': true, '@esbuild/core': true },
  allowScriptsReviewed: { 'better-sqlite3': '12.11.1', '@esbuild/core': '0.28.2' },
};

interface PolicyCase {
  name: string;
  pkg: { allowScripts?: Record<string, boolean>; allowScriptsReviewed?: Record<string, string> };
  /**
   * Fragments of the messages, in the order the check reports them: locked packages first, then
   * `allowScripts` entries, then `allowScriptsReviewed` entries.
   */
  problems: string[];
}

describe('checkAllowScripts', () => {
  // In the pinned case the plain entry stays, so only the extra key is reported; its last "@" is
  // at index 14, while a bare scoped name has it at 0 and is not taken for pinned. In the last
  // case valibot is locked without a script and pg is reviewed but not allowed, which gives one
  // problem each.
  it.each<PolicyCase>([
    { name: 'every scripted package allowed at its reviewed version', pkg: REVIEWED, problems: [] },
    {
      name: 'a version reviewed among several',
      pkg: {
        ...REVIEWED,
        allowScriptsReviewed: { ...REVIEWED.allowScriptsReviewed, 'better-sqlite3': '12.10.0 || 12.11.1' },
      },
      problems: [],
    },
    {
      name: 'a denied package needs no review',
      pkg: {
        allowScripts: { 'better-sqlite3': false, '@esbuild/core': true },
        allowScriptsReviewed: { '@esbuild/core': '0.28.2' },
      },
      problems: [],
    },
    {
      name: 'a new dependency with an install script',
      pkg: {
        allowScripts: { 'better-sqlite3': true },
        allowScriptsReviewed: { 'better-sqlite3': '12.11.1' },
      },
      problems: ['@esbuild/core@0.28.2 has an install script'],
    },
    {
      name: 'the lock file moved an allowed package',
      pkg: {
        ...REVIEWED,
        allowScriptsReviewed: { ...REVIEWED.allowScriptsReviewed, 'better-sqlite3': '12.10.0' },
      },
      problems: ['better-sqlite3 is locked at 12.11.1, but allowScriptsReviewed has 12.10.0'],
    },
    {
      name: 'an allowed package without a reviewed version',
      pkg: { ...REVIEWED, allowScriptsReviewed: { '@esbuild/core': '0.28.2' } },
      problems: ['allowScriptsReviewed has no version for it'],
    },
    {
      name: 'a pinned entry, which npm cannot match against this lock file',
      pkg: { ...REVIEWED, allowScripts: { ...REVIEWED.allowScripts, 'better-sqlite3@12.11.1': true } },
      problems: ['allowScripts has "better-sqlite3@12.11.1": name the package alone'],
    },
    {
      name: 'entries for packages that no longer run a script',
      pkg: {
        allowScripts: { ...REVIEWED.allowScripts, valibot: true },
        allowScriptsReviewed: { ...REVIEWED.allowScriptsReviewed, pg: '8.23.1' },
      },
      problems: ['allowScripts lists valibot, which has no install script', 'allowScriptsReviewed has pg'],
    },
  ])('$name', ({ pkg, problems }) => {
    const found = checkAllowScripts(pkg, LOCK);
    // Comes before the pairing below, which would not notice a problem beyond the expected ones.
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(found[i]).toContain(problem));
  });

  it("holds for the project's own package.json and lock file", () => {
    const read = (name: string) => JSON.parse(readFileSync(join(import.meta.dirname, '..', name), 'utf8'));
    expect(checkAllowScripts(read('package.json'), read('package-lock.json'))).toEqual([]);
  });
});
