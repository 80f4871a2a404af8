// The built app behind the reference server, as `npm start` serves it, for the page benchmarks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import type { ServerOptions } from '../server/src/app';

const root = join(import.meta.dirname, '..');

export interface ReferenceApp {
  /** Ends in "/". */
  origin: string;
  appDir: string;
  close(): Promise<void>;
}

/** A loopback port nobody listens on: the server must know its own URL before it listens (config.json names it). */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Builds the app into a folder of its own, so a rebuild of app/dist meanwhile can't disturb the run. */
export function buildAppInto(appDir: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
  });
}

/** Waits until a server started in another process answers `config.json`. */
export async function waitUntilServing(origin: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${origin}/config.json`)).ok) return;
    } catch {
      // still starting
    }
    if (attempt > 300) throw new Error('the reference server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Builds the app and serves it from the reference server in this process, on a fresh data folder. */
export async function startReferenceApp(
  name: string,
  options: Omit<ServerOptions, 'dataDir' | 'appDir' | 'publicUrl'> = {},
): Promise<ReferenceApp> {
  const work = mkdtempSync(join(tmpdir(), `kelora-bench-${name}-`));
  const appDir = join(work, 'dist');
  buildAppInto(appDir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const server = await buildServer({
    logger: false,
    ...options,
    dataDir: join(work, 'data'),
    appDir,
    publicUrl: origin,
  });
  await server.listen({ port, host: '127.0.0.1' });
  return {
    origin,
    appDir,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
