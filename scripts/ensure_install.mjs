// Installs the workspace's packages when they are missing or older than the lock file, and rebuilds the
// server's SQLite driver when it was compiled for another Node version (after switching Node 20 and 24).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** True when better-sqlite3's compiled driver is for another Node (it loads the driver on first open). */
function driverBuiltForOtherNode() {
  try {
    const Database = createRequire(join(root, 'server', 'package.json'))('better-sqlite3');
    new Database(':memory:').close();
    return false;
  } catch (error) {
    return /NODE_MODULE_VERSION/.test(String(error?.message));
  }
}

export function ensureInstall() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const fresh =
    existsSync(installed) && (!existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs);
  if (!fresh) {
    console.log(
      'Installing packages (the first run compiles the SQLite driver of the server, about 2 minutes)…',
    );
    execSync(existsSync(lock) ? 'npm ci' : 'npm install', { cwd: root, stdio: 'inherit' });
  } else if (driverBuiltForOtherNode()) {
    console.log(
      `The SQLite driver was compiled for another Node; compiling it for ${process.version} (about 2 minutes)…`,
    );
    execSync('npm rebuild better-sqlite3', { cwd: root, stdio: 'inherit' });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
