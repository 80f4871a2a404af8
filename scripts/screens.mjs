// `npm run screens`: builds the app when its sources are newer than the build, starts the reference
// server on a fresh data folder and writes phone-sized screenshots (390x844) to docs/screens/.
// The shots are listed in app/e2e/screens/shots.ts. Extra arguments go to Playwright (e.g. a shot's name).
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure_install.mjs';
import { describeMissingChromium, ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** The newest modification time under `path`. */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

function buildIsStale() {
  const built = join(app, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => existsSync(join(app, source)) && newest(join(app, source)) > builtAt);
}

ensureInstall();
const chromium = ensureChromium();
if (!chromium) {
  console.error(`\n${describeMissingChromium()}`);
  process.exit(1);
}
if (buildIsStale()) {
  console.log('Building the app…');
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
}
// The console's shots need its build too; it takes a second.
execSync('npm run build -w console', { cwd: root, stdio: 'inherit' });

const dataDir = mkdtempSync(join(tmpdir(), 'kelora-screens-'));
let status;
try {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'playwright'),
    ['test', '-c', 'app/playwright.screens.config.ts', ...process.argv.slice(2)],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium, E2E_DATA_DIR: dataDir } },
  );
  status = run.status ?? 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (status === 0) console.log(`Screenshots written to ${join(root, 'docs', 'screens')}`);
process.exit(status);
