import type { AppPresence, PresenceChange } from '@core/app_presence';
import type { Timers } from '@core/timers';

/** Timers on a clock that only the test moves; `advance` runs what falls due and lets its promises settle. */
export class ManualTimers implements Timers {
  now = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; callback: () => void }>();

  setTimeout = (callback: () => void, ms: number): number => {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, callback });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.due.delete(handle as number);
  };

  get pending(): number {
    return this.due.size;
  }

  async advance(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      const [id, next] = [...this.due].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || next!.at > until) break;
      this.due.delete(id);
      this.now = next!.at;
      next!.callback();
      await settle();
    }
    this.now = until;
  }
}

/** Lets every promise chain already started run to its end. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A device whose network and foreground the test switches. */
export class SwitchedPresence implements AppPresence {
  online = true;
  private readonly listeners = new Set<(change: PresenceChange) => void>();

  isOnline = (): boolean => this.online;

  onChange(listener: (change: PresenceChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  change(change: PresenceChange): void {
    if (change === 'online') this.online = true;
    for (const listener of this.listeners) listener(change);
  }
}
