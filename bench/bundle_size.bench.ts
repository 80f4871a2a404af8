// Gzip size of the JavaScript a phone must load before the first screen: the
// entry chunk and everything it imports statically. Lazy screens, workers and
// the sqlite wasm load later and are left out.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchFigure } from './figure';

const goalKb = 250;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** The files of `entry` and its static imports, each once. */
export function initialFiles(manifest: Manifest, entry: string): string[] {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return [...files].filter((file) => /\.m?js$/.test(file));
}

export async function measureBundleSize(appDir: string): Promise<BenchFigure[]> {
  const manifestPath = join(appDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: join(appDir, '..', '..'), stdio: 'inherit' });
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry && key.endsWith('index.html'));
  if (!entry) throw new Error('the build manifest names no index.html entry');

  const files = initialFiles(manifest, entry);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(appDir, file))).length, 0);
  const value = Math.round((bytes / 1024) * 10) / 10;
  return [{ name: 'initial JS, gzip', value, unit: 'kB', goal: `≤ ${goalKb} kB`, met: value <= goalKb }];
}

export default () => measureBundleSize(join(import.meta.dirname, '..', 'app', 'dist'));
