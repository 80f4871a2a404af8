// PostgreSQL for a bench run: KELORA_TEST_DATABASE_URL, else a throw-away cluster (scripts/throwaway_postgres.sh).
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '@kelora/test-support/free_port';

/**
 * Gives the caller a connection URL and a stop function, whichever server is behind them.
 */
const root = join(import.meta.dirname, '..');

/** A PostgreSQL server for the run: the configured one, or a throw-away cluster stopped afterwards. */
export async function postgresServer(): Promise<{ url: string; stop(): void } | undefined> {
  const configured = process.env.KELORA_TEST_DATABASE_URL;
  // A configured server isn't this run's to end, so its stop does nothing.
  if (configured) return { url: configured, stop: () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'kelora-bench-pg-'));
  // mkdtemp makes the folder private to its owner; 0711 lets other accounts pass through to the
  // cluster inside without listing the folder.
  chmodSync(folder, 0o711);
  const script = join(root, 'scripts/throwaway_postgres.sh');
  try {
    const started = execFileSync(script, ['start', join(folder, 'cluster'), String(await freePort())], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The script's last line of output is the URL; anything printed before it is ignored.
    const url = started.trim().split('\n').at(-1)!;
    return {
      url,
      stop: () => {
        execFileSync(script, ['stop', join(folder, 'cluster')], { stdio: 'ignore' });
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A failed start leaves no folder behind, and undefined tells the caller to skip.
    rmSync(folder, { recursive: true, force: true });
    console.warn(`no PostgreSQL to measure (${(error as Error).message.split('\n')[0]})`);
    return undefined;
  }
}
