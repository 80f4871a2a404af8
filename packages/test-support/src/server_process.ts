import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { startOnFreePort } from './free_port';

const root = join(import.meta.dirname, '../../..');

export interface ServerProcess {
  /** The server's process (tsx, with the server as its child), leader of their process group. */
  pid: number;
  origin: string;
  /** The API prefix's URL, ending in "/". */
  api: string;
  /** What the server printed to standard output so far. */
  output(): string;
  /** Sends the signal (tsx hands it on to the server) and gives the exit code once the process has ended. */
  signal(signal: NodeJS.Signals): Promise<number | null>;
  /** Kills the server outright, as a power cut would: tsx and the server with it. */
  kill(): Promise<void>;
  /** Stops it as a service manager would (SIGTERM), killing its whole group if it lingers. */
  stop(): Promise<void>;
}

/** Every process group started here that may still run: the last resort when a test ends abruptly. */
const running = new Set<number>();
/** How to stop each server not stopped yet. */
const stoppers = new Map<number, () => Promise<void>>();
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Stops every server this file started that is still running; for an afterEach or afterAll. */
export async function stopAllServerProcesses(): Promise<void> {
  await Promise.all([...stoppers.values()].map((stop) => stop()));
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
    // A group of its own: tsx runs the server as its child, and killing tsx alone would orphan it.
    detached: true,
  });
  running.add(child.pid!);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      // tsx has gone; whatever is left of its group goes with it.
      signalGroup(child.pid!, 'SIGKILL');
      running.delete(child.pid!);
      resolve(code);
    }),
  );
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const kill = async () => {
    stoppers.delete(child.pid!);
    if (!ended()) signalGroup(child.pid!, 'SIGKILL');
    await exited;
  };
  // SIGTERM to tsx only: it hands the signal on, and a second one would cut the server's own stop short.
  const stop = async () => {
    stoppers.delete(child.pid!);
    if (!ended()) child.kill('SIGTERM');
    const lingering = setTimeout(() => signalGroup(child.pid!, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(lingering);
  };
  stoppers.set(child.pid!, stop);
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (ended()) {
      await kill();
      throw new Error(`the server stopped at start: ${errors}`);
    }
    try {
      if ((await fetch(`${origin}/config.json`)).ok) break;
    } catch {
      // still starting
    }
    if (attempt > 300) {
      await kill();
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
      if (!ended()) child.kill(signal);
      return exited;
    },
    kill,
    stop,
  };
}

export async function send(
  api: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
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
