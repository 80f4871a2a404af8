/**
 * Work started without a caller to await it (a load, a reset, a clean-up): kept until it settles, so a
 * test or a closing screen can wait for all of it. A failure is the work's own to report; here it only ends.
 */
export class InFlightWork {
  private readonly running = new Set<Promise<unknown>>();

  track(work: Promise<unknown>): void {
    const settled = work.catch(() => undefined);
    this.running.add(settled);
    void settled.finally(() => this.running.delete(settled));
  }

  /** Resolves once every tracked piece, and any it started meanwhile, has ended. */
  async waitIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
