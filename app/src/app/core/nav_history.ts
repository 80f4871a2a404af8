/** What the navigator keeps in each history entry it makes. */
export interface NavState {
  /** Which run of the app made the entry; entries of an earlier run are not ours. */
  run: string;
  /** The entry's position in the navigator's steps. */
  index: number;
}

/**
 * The history the navigator mirrors its steps into: the browser's, with
 * hash URLs, or one in memory for Node.
 */
export interface NavHistory {
  /** The path the current entry shows ("/route/..."), or undefined when it shows none. */
  currentPath(): string | undefined;
  currentState(): unknown;
  push(path: string, state: NavState): void;
  replace(path: string, state: NavState): void;
  /** Moves through the entries; the move is reported later through `listen`, as a back button is. */
  go(delta: number): void;
  /** Reports every move not made by push/replace: `go`, and the user's back and forward. */
  listen(onMove: (state: unknown, path: string | undefined) => void): () => void;
}

interface MemoryEntry {
  path: string | undefined;
  state: unknown;
}

/** A history in memory that behaves like the browser's: moves are reported on a later task. */
export class MemoryHistory implements NavHistory {
  private entries: MemoryEntry[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown, path: string | undefined) => void>();
  /** Set when a back move went past the first entry: the app was left. */
  left = false;

  constructor(initialPath?: string) {
    this.entries = [{ path: initialPath, state: null }];
  }

  currentPath(): string | undefined {
    return this.entries[this.index]!.path;
  }

  currentState(): unknown {
    return this.entries[this.index]!.state;
  }

  push(path: string, state: NavState): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ path, state });
    this.index += 1;
  }

  replace(path: string, state: NavState): void {
    this.entries[this.index] = { path, state };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    setTimeout(() => {
      this.index = target;
      const entry = this.entries[target]!;
      for (const listener of this.listeners) listener(entry.state, entry.path);
    }, 0);
  }

  /** The phone's back button. */
  pressBack(): void {
    this.go(-1);
  }

  /** The user typing a new address into the URL (a new entry without state). */
  typePath(path: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ path, state: null });
    this.index += 1;
    setTimeout(() => {
      for (const listener of this.listeners) listener(null, path);
    }, 0);
  }

  /** Entries up to the current one, for tests. */
  paths(): Array<string | undefined> {
    return this.entries.slice(0, this.index + 1).map((e) => e.path);
  }

  listen(onMove: (state: unknown, path: string | undefined) => void): () => void {
    this.listeners.add(onMove);
    return () => this.listeners.delete(onMove);
  }
}
