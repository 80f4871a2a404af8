// The built app behind the reference server, as `npm start` serves it, for the page benchmarks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';

const root = join(import.meta.dirname, '..');

export interface ReferenceApp {
  /** Ends in "/". */
  origin: string;
  appDir: string;
  close(): Promise<void>;
}

/** Builds the app into a folder of its own (a rebuild of app/dist meanwhile can't disturb the run) and serves it. */
export async function startReferenceApp(name: string): Promise<ReferenceApp> {
  const work = mkdtempSync(join(tmpdir(), `kelora-bench-${name}-`));
  const appDir = join(work, 'dist');
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
  });
  const server = await buildServer({ dataDir: join(work, 'data'), appDir, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}/`,
    appDir,
    close: async () => {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
