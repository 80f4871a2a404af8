import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A loopback port nobody listens on: for a server that must know its own URL before it listens. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * `freePort()` for code that can't wait, such as a test runner's config: a short-lived Node probes the port.
 * Choose it once and hand it on (through the environment), so every process that reads the config agrees.
 */
export function freePortSync(): number {
  const probe =
    "const s=require('node:net').createServer();" +
    "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

const isPortTaken = (error: unknown): boolean =>
  (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || String(error).includes('EADDRINUSE');

/**
 * Starts something on a free port. Another process may take the probed port before it listens;
 * then it tries another, a few times.
 */
export async function startOnFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(await freePort());
    } catch (error) {
      if (!isPortTaken(error) || attempt === 5) throw error;
    }
  }
}
