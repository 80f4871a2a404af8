import type { FastifyInstance } from 'fastify';

export interface StopTimings {
  /** How long requests in flight (uploads above all) may take to finish before their connections are cut. */
  graceMs: number;
  /** The stop gives up and the process exits anyway. */
  deadlineMs: number;
}

/** Well within the 10 s a service manager commonly waits before it kills. */
export const STOP_TIMINGS: StopTimings = { graceMs: 7000, deadlineMs: 9500 };

// Connections that fall idle during the stop are closed within a tenth of a second, well inside the grace.
const IDLE_SWEEP_MS = 100;

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Stops the server on a signal, saying what it does: it accepts no new connection, tells every open event
 * stream to reconnect elsewhere and ends it, stops the alert sender (releasing its leases), lets the
 * requests in flight finish for up to `graceMs` and then cuts what is left, and closes the database.
 * Gives the exit code: 0 when all of that was done before the deadline, else 1.
 */
export async function stopGracefully(
  app: FastifyInstance,
  signal: string,
  say: (line: string) => void = console.log,
  timings: StopTimings = STOP_TIMINGS,
): Promise<number> {
  const began = performance.now();
  const { liveResults, metrics } = app.kelora;
  const uploads = metrics.uploadsInFlight;
  say(
    `Stopping on ${signal}: no new connections; ${plural(liveResults.connections, 'console event stream')} ` +
      `told to reconnect elsewhere; ${plural(uploads, 'upload')} in flight may finish within ${seconds(timings.graceMs)}`,
  );
  // A kept-alive connection whose request has been answered would otherwise wait out its keep-alive time.
  const idleSweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  let cut = false;
  const cutTimer = setTimeout(() => {
    cut = true;
    say(
      `Still busy after ${seconds(timings.graceMs)}: closing the connections left ` +
        `(${plural(metrics.uploadsInFlight, 'upload')} unanswered; the phones send them again)`,
    );
    app.server.closeAllConnections();
  }, timings.graceMs);
  let deadlineTimer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'late'>((resolve) => {
    deadlineTimer = setTimeout(() => resolve('late'), timings.deadlineMs);
  });
  const outcome = await Promise.race([
    app.close().then(
      () => 'closed' as const,
      (error: unknown) => error,
    ),
    deadline,
  ]);
  clearInterval(idleSweep);
  clearTimeout(cutTimer);
  clearTimeout(deadlineTimer);
  if (outcome === 'late') {
    say(`Not stopped within ${seconds(timings.deadlineMs)}: exiting anyway`);
    return 1;
  }
  if (outcome !== 'closed') {
    say(`Stopped with a fault: ${outcome instanceof Error ? outcome.message : String(outcome)}`);
    return 1;
  }
  const finished = cut ? 'the uploads left were cut' : `${plural(uploads, 'upload')} in flight answered`;
  say(
    `Stopped in ${seconds(performance.now() - began)}: ${finished}, the alert sender stopped and its ` +
      'leases released, the database closed',
  );
  return 0;
}
