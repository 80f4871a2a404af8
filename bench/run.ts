// `npm run bench`: runs every bench/*.bench.ts in turn and prints its figures as JSON.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchFigure } from './figure';

/**
 * Benches run one after another in name order, so they don't disturb each other's timings; an
 * optional argument keeps just the files whose name contains it.
 */
const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

const figures: BenchFigure[] = [];
for (const file of files) {
  const bench = (await import(pathToFileURL(join(here, file)).href)).default as Bench;
  try {
    const result = await bench();
    for (const figure of result) console.log(JSON.stringify(figure));
    figures.push(...result);
  } catch (error) {
    console.error(`${file} failed:`, error);
    // Setting the exit code instead of exiting lets the remaining benches run and the summary
    // print.
    process.exitCode = 1;
  }
}
console.log(JSON.stringify({ figures }, null, 2));
