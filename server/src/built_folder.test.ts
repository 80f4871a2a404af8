/*
 * These tests check which folder is chosen for serving a build: the setting first, then the
 * checkout's build if it has an index.html, otherwise none, with a message. They run against a
 * temporary checkout holding one finished and one unfinished build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { builtFolder } from './built_folder';

/**
 * Made while the module loads, not in a beforeAll hook, because the it.each table reads these
 * paths when the tests are collected.
 */
const checkout = mkdtempSync(join(tmpdir(), 'kelora-checkout-'));
const built = join(checkout, 'console/dist');
const unbuilt = join(checkout, 'app/dist');
mkdirSync(built, { recursive: true });
writeFileSync(join(built, 'index.html'), '<!doctype html>');
// A folder left by a build that stopped half-way has no index.html.
mkdirSync(unbuilt, { recursive: true });
afterAll(() => rmSync(checkout, { recursive: true, force: true }));

describe('the folder served for a build', () => {
  it.each([
    {
      case: 'the setting, whatever the checkout holds',
      setting: '/srv/console',
      build: unbuilt,
      dir: '/srv/console',
    },
    { case: "the checkout's build when it was built", setting: undefined, build: built, dir: built },
    { case: 'nothing when it was not built', setting: undefined, build: unbuilt, dir: undefined },
  ])('$case', ({ setting, build, dir }) => {
    // The first row pairs the setting with the unfinished build, and its folder is returned
    // without a look at the disk.
    expect(builtFolder(setting, build, 'The console', 'npm run build -w console').dir).toBe(dir);
  });

  it('says what is not built and how to build it', () => {
    const { missing } = builtFolder(
      undefined,
      unbuilt,
      "The supervisors' console",
      'npm run build -w console',
    );
    expect(missing).toContain("The supervisors' console isn't built");
    expect(missing).toContain('npm run build -w console');
  });
});
