// The one way a benchmark starts the reference server: `npm start`'s server in a process of its own on
// loopback, over a fresh data folder, so its memory and event loop are not the bench's.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '@kelora/test-support/server_process';

const root = join(import.meta.dirname, '..');

export interface BenchServerSetup {
  /** Names the work folder. */
  name: string;
  /** Build the app and serve it at "/", as `npm start` does. */
  withApp?: boolean;
  /** The server's settings (KELORA_DEMO_PASSWORD, …). */
  env?: Record<string, string>;
  /** Writes into the data folder before the server starts. */
  seed?: (dataDir: string) => Promise<void> | void;
}

export interface BenchServer {
  /** Ends in "/". */
  origin: string;
  /** The API prefix's URL, ending in "/". */
  api: string;
  dataDir: string;
  /** The built app's folder, when it serves one. */
  appDir: string | undefined;
  /** The server's process, and the tree below it. */
  pid: number;
  close(): Promise<void>;
}

/** Builds the app into a folder of its own, so a rebuild of app/dist meanwhile can't disturb the run. */
export function buildAppInto(appDir: string): void {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
  });
}

export async function startBenchServer(setup: BenchServerSetup): Promise<BenchServer> {
  const work = mkdtempSync(join(tmpdir(), `kelora-bench-${setup.name}-`));
  try {
    const dataDir = join(work, 'data');
    mkdirSync(dataDir);
    const appDir = setup.withApp ? join(work, 'dist') : undefined;
    if (appDir) buildAppInto(appDir);
    await setup.seed?.(dataDir);
    const server = await startServerProcess({
      KELORA_DATA_DIR: dataDir,
      ...(appDir ? { KELORA_APP_DIR: appDir } : {}),
      ...setup.env,
    });
    return {
      origin: `${server.origin}/`,
      api: server.api,
      dataDir,
      appDir,
      pid: server.pid,
      close: async () => {
        await server.stop();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
}
