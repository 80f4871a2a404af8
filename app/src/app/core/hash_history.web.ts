/*
 * Stores navigator paths and their state in browser history entries, and reports popstate moves
 * back.
 */
import type { NavHistory, NavState } from './nav_history';

/** The browser's history with the route in the hash ("#/route/..."), so any route opens by name. */
export class HashHistory implements NavHistory {
  currentPath(): string | undefined {
    const hash = window.location.hash;
    // "#/route/a" gives "/route/a"; an empty hash or "#top" gives undefined.
    return hash.startsWith('#/') ? hash.slice(1) : undefined;
  }

  currentState(): unknown {
    return window.history.state;
  }

  /**
   * pushState fires no popstate, so a push made here is not reported through `listen`.
   */
  push(path: string, state: NavState): void {
    window.history.pushState(state, '', `#${path}`);
  }

  replace(path: string, state: NavState): void {
    window.history.replaceState(state, '', `#${path}`);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  listen(onMove: (state: unknown, path: string | undefined) => void): () => void {
    // The URL has already changed when popstate fires, so this path is the destination's.
    const handle = (event: PopStateEvent) => onMove(event.state, this.currentPath());
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
