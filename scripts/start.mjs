// `npm start`: install what is missing, build the app, serve it with the reference server.
import { spawn, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure_install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();
console.log('Building the app and the console…');
execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
execSync('npm run build -w console', { cwd: root, stdio: 'inherit' });

/**
 * Runs tsx with the same Node as this script, the one ensureInstall checked the SQLite driver
 * against.
 */
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KELORA_APP_DIR: process.env.KELORA_APP_DIR ?? join(root, 'app/dist'),
    KELORA_CONSOLE_DIR: process.env.KELORA_CONSOLE_DIR ?? join(root, 'console/dist'),
  },
});
// Listening for a signal turns off Node's own exit on it, so this process passes it on and lives
// until the server has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server; that counts as a normal stop.
server.on('exit', (code) => process.exit(code ?? 0));
