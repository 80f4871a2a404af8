/**
 * Wraps a send so that a press while it is still under way is ignored: two
 * quick presses must not store two bookings or two decisions. Once the send
 * has ended, in success or failure, the next press runs again.
 */
export function oneAtATime<A extends unknown[]>(
  task: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await task(...args);
    } finally {
      running = false;
    }
  };
}
