/*
 * Checks the Firefox lookup and its failure messages against small made-up folder trees, so the
 * result doesn't depend on what the machine has installed. Each table row lays out its own tree of
 * stub files, turns the row's relative paths into an environment and a list of usual places, and
 * compares the path found with the expected one. The trees share one temporary folder, removed
 * after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeMissingFirefox, findFirefox } from './firefox.mjs';

const sandbox = mkdtempSync(join(tmpdir(), 'kelora-firefox-'));
afterAll(() => rmSync(sandbox, { recursive: true, force: true }));

let caseNumber = 0;

/** A fresh folder of the sandbox with the given files, executable unless listed in `plain`. */
function makeTree(files: string[], plain: string[] = []): string {
  // The counter gives each call its own folder, so a stub left by one row can't be found by
  // another.
  const base = join(sandbox, `case-${caseNumber++}`);
  for (const file of [...files, ...plain]) {
    const path = join(base, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '#!/bin/sh\n');
    // A newly written file has no execute bit, and the lookup tests for that bit, so the mode is
    // what tells a program from a plain file here.
    chmodSync(path, plain.includes(file) ? 0o644 : 0o755);
  }
  // With no files the loop creates nothing, so the folder is made here; otherwise it already
  // exists and `recursive` makes this a no-op.
  mkdirSync(base, { recursive: true });
  return base;
}

interface LookupCase {
  name: string;
  files: string[];
  plain?: string[];
  /** Folders of the tree that make up PATH, in order. */
  path?: string[];
  /** FIREFOX_PATH, inside the tree. */
  firefoxPath?: string;
  /** The usual places, inside the tree. */
  locations?: string[];
  /** The expected browser, inside the tree; undefined for none. */
  expected: string | undefined;
}

describe('finding Firefox', () => {
  // The order of names beats the order of folders: with a/firefox-esr, b/firefox and PATH a, b,
  // `firefox` is tried in both folders first, so b/firefox wins.
  it.each<LookupCase>([
    {
      name: 'FIREFOX_PATH first',
      files: ['own/firefox', 'bin/firefox'],
      path: ['bin'],
      firefoxPath: 'own/firefox',
      expected: 'own/firefox',
    },
    {
      name: 'a FIREFOX_PATH that is no program is reported, not replaced',
      files: ['bin/firefox'],
      plain: ['own/firefox'],
      path: ['bin'],
      firefoxPath: 'own/firefox',
      expected: undefined,
    },
    { name: 'firefox on PATH', files: ['bin/firefox'], path: ['bin'], expected: 'bin/firefox' },
    {
      name: "Debian's firefox-esr on PATH",
      files: ['usr/bin/firefox-esr'],
      path: ['bin', 'usr/bin'],
      expected: 'usr/bin/firefox-esr',
    },
    {
      name: 'firefox before firefox-esr',
      files: ['a/firefox-esr', 'b/firefox'],
      path: ['a', 'b'],
      expected: 'b/firefox',
    },
    {
      name: 'a file on PATH that is no program is passed over',
      files: ['lib/firefox-esr/firefox-esr'],
      plain: ['bin/firefox'],
      path: ['bin'],
      locations: ['lib/firefox-esr/firefox-esr'],
      expected: 'lib/firefox-esr/firefox-esr',
    },
    {
      name: 'the usual places, in order',
      files: ['opt/firefox/firefox', 'lib/firefox/firefox'],
      locations: ['lib/firefox-esr/firefox-esr', 'lib/firefox/firefox', 'opt/firefox/firefox'],
      expected: 'lib/firefox/firefox',
    },
    { name: 'none anywhere', files: [], locations: ['lib/firefox/firefox'], expected: undefined },
  ])('$name', ({ files, plain, path = [], firefoxPath, locations = [], expected }) => {
    const base = makeTree(files, plain);
    const env: Record<string, string> = { PATH: path.map((p) => join(base, p)).join(delimiter) };
    if (firefoxPath) env.FIREFOX_PATH = join(base, firefoxPath);
    // Passing `locations` replaces the real system folders, and the fixed platform keeps the
    // execute-bit check on and the `.exe` suffix off.
    const found = findFirefox({ env, platform: 'linux', locations: locations.map((p) => join(base, p)) });
    // An undefined `expected` stays undefined, which asserts that nothing was found.
    expect(found).toBe(expected && join(base, expected));
  });

  it('says how to get one, or that FIREFOX_PATH is wrong', () => {
    // The empty environment keeps a FIREFOX_PATH set on the machine from selecting the other
    // message.
    expect(describeMissingFirefox({})).toMatch(/No Firefox was found.*firefox-esr.*Chromium only/s);
    expect(describeMissingFirefox({ FIREFOX_PATH: '/nowhere/firefox' })).toContain(
      'FIREFOX_PATH is /nowhere/firefox, which is not an executable file',
    );
  });
});
