/*
 * Checks the import-circle finder in two ways: on tiny projects whose circles are known
 * beforehand, and on the repository's own workspaces, which must have none. Each table row's files
 * go through projectOf, which writes them with a tsconfig into a temporary folder and returns the
 * finder's result for it. The folders are noted in one shared list that the afterEach hook
 * empties, so they go away after a failed test too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PROJECTS, importCircles } from './import_circles.mjs';

const made: string[] = [];
// splice(0) hands over the list and empties it at once, so the next test doesn't remove the same
// folders again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A small project: files by path under src/, with an "@lib/*" alias like the app's. */
function projectOf(files: Record<string, string>) {
  const repo = mkdtempSync(join(tmpdir(), 'import-circles-'));
  made.push(repo);
  const tsconfig = {
    compilerOptions: { module: 'esnext', moduleResolution: 'bundler', paths: { '@lib/*': ['./src/lib/*'] } },
    include: ['src'],
  };
  writeFileSync(join(repo, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(repo, 'src', path)), { recursive: true });
    writeFileSync(join(repo, 'src', path), text);
  }
  return importCircles({ tsconfig: 'tsconfig.json', root: 'src' }, repo);
}

describe('importCircles', () => {
  it.each<{ name: string; files: Record<string, string>; circles: string[][] }>([
    {
      name: 'a ladder has none',
      files: {
        'top.ts': "import { b } from './lib/b';",
        'lib/b.ts': "import { c } from '@lib/c'; export const b = c;",
        'lib/c.ts': 'export const c = 1;',
      },
      circles: [],
    },
    {
      name: 'a circle through an alias and a type-only import',
      files: {
        'lib/a.ts': "import type { B } from '@lib/b'; export type A = B;",
        'lib/b.ts': "import { c } from './c'; export type B = typeof c;",
        'lib/c.ts': "export { a } from './d';",
        'lib/d.ts': "import type { A } from './a'; export const a = 1 as unknown as A;",
      },
      circles: [['src/lib/a.ts', 'src/lib/b.ts', 'src/lib/c.ts', 'src/lib/d.ts']],
    },
    {
      name: 'a lazy import() closes a circle too',
      files: {
        'x.ts': "export const load = () => import('./y');",
        'y.ts': "import { load } from './x'; export const y = load;",
      },
      circles: [['src/x.ts', 'src/y.ts']],
    },
    {
      name: 'a test file is not production code',
      files: { 'p.ts': 'export const p = 1;', 'p.test.ts': "import { p } from './p'; export const q = p;" },
      circles: [],
    },
  ])('$name', ({ files, circles }) => {
    // The order within a circle counts in this comparison; circlesOf sorts the members, so the
    // rows list them alphabetically.
    expect(projectOf(files).circles).toEqual(circles);
  });

  it.each(PROJECTS)('finds none in $root', (project) => {
    const { files, circles } = importCircles(project);
    // An empty graph has no circles either, so a wrong tsconfig or root would otherwise pass.
    expect(files).toBeGreaterThan(0);
    expect(circles).toEqual([]);
  });
});
