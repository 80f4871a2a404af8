import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startOnFreePort } from '@kelora/test-support/free_port';

const root = join(import.meta.dirname, '../..');

export interface ServerProcess {
  /** The server's process (tsx, with the server as its child). */
  pid: number;
  origin: string;
  /** The API prefix's URL, ending in "/". */
  api: string;
  /** What the server printed to standard output so far. */
  output(): string;
  /** Sends the signal and gives the exit code once the process has ended. */
  signal(signal: NodeJS.Signals): Promise<number | null>;
  stop(): Promise<void>;
}

/** `npm start`'s server (server/src/main.ts) in a process of its own on loopback, with these settings. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return startOnFreePort((port) => startOnPort(port, env));
}

async function startOnPort(port: number, env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KELORA_LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`the server stopped at start: ${errors}`);
    try {
      if ((await fetch(`${origin}/config.json`)).ok) break;
    } catch {
      // still starting
    }
    if (attempt > 300) {
      child.kill('SIGTERM');
      throw new Error(`the server did not start: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    pid: child.pid!,
    origin,
    api: `${origin}/api/`,
    output: () => output,
    signal: async (signal) => {
      if (child.exitCode === null) child.kill(signal);
      return exited;
    },
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function send(
  api: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  // `api` ends in "/", so `path` starts without one. The answer must be JSON, or this rejects.
  const response = await fetch(api + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}
