import { action, makeObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { createContext, useContext } from 'react';
import type { NavHistory, NavState } from './nav_history';
import { MemoryHistory } from './nav_history';
import { registry } from './registry';
import { matchRoute, normalisePath, splitPath } from './route_match';
import type { Params, RouteEntry } from './route_match';

export { matchRoute } from './route_match';
export type { Binding, Params, RouteEntry } from './route_match';

/**
 * Named-route navigation.
 *
 * Contract:
 * - `toNamed(path)`: push; `offNamed(path)`: replace the current route
 *   (pop, then push); `offAllNamed(path)`: replace the whole stack; `back()`:
 *   go back one step. An open dialog or sheet is the top step: `back()`
 *   closes it first. Replacing the stack closes every dialog.
 * - Leaving the stack removes everything the route owns in the registry.
 * - The URL shows the top route; the browser back button is `back()`.
 * - `params()` gives the ":name" segments of the top route, decoded.
 */
export interface Navigator {
  toNamed(path: string): void;
  offNamed(path: string): void;
  offAllNamed(path: string): void;
  back(): void;
  params(): Readonly<Record<string, string>>;
}

/** A page on the stack. `entry` is undefined for a path no route matches (the not-found page). */
export interface RouteStep {
  kind: 'route';
  /** Unique per entry into the stack; the registry scope of this page. */
  key: string;
  path: string;
  entry: RouteEntry | undefined;
  params: Params;
}

/** Something drawn above the pages (dialog, sheet, picker) that going back closes. */
export interface OverlayStep {
  kind: 'overlay';
  key: string;
  /** Which renderer draws it. */
  type: string;
  data: unknown;
  /** The user's back button leaves it open (an alert that ends only through its button). */
  holdsBack: boolean;
  /** Runs when it leaves the stack for any reason. */
  onClosed?: () => void;
}

export type Step = RouteStep | OverlayStep;

/**
 * Decides whether a route that comes from outside the app (the address at start, an address typed or a
 * link followed later) may open now. One it refuses stays where it is and is the guard's to open later.
 */
export interface RouteGuard {
  admits(path: string): boolean;
  /** A refused path; the guard keeps it to open when it may. */
  hold(path: string): void;
}

export interface StartOptions {
  /** Drawn for a path that matches no route. */
  notFound: ComponentType;
  /** Opened above the initial route, so going back from it lands on the start. */
  deepLink?: string;
  /** Asked before a deep link or a typed address opens a route; without one every route opens. */
  guard?: RouteGuard;
}

/** How long a history move may take to be reported before the navigator stops waiting for it. */
const MOVE_TIMEOUT_MS = 1000;

export class AppNavigator implements Navigator {
  steps: readonly Step[] = [];
  private routes: readonly RouteEntry[] = [];
  private notFoundView: ComponentType | undefined;
  private guard: RouteGuard | undefined;
  private initial = '/';
  private counter = 0;
  private history: NavHistory = new MemoryHistory();
  private unlisten: (() => void) | undefined;
  private readonly run = Math.random().toString(36).slice(2);
  /** Our position in the history; equals `steps.length - 1` when in step. */
  private historyIndex = 0;
  private moving = false;
  private moveCount = 0;

  constructor() {
    makeObservable<AppNavigator, 'setSteps'>(this, { steps: observableRef, setSteps: action });
  }

  /** Uses `history` from now on (the browser's in the app, memory in Node). */
  useHistory(history: NavHistory): void {
    this.unlisten?.();
    this.history = history;
    this.moving = false;
    this.unlisten = history.listen((state, path) => this.onHistoryMove(state, path));
    if (this.steps.length > 0) this.claimHistory();
  }

  /** The path the address shows at start (a deep link), if any. */
  pathFromUrl(): string | undefined {
    return this.history.currentPath();
  }

  /** Sets the route table and opens the first page (and a deep link above it). */
  start(routes: readonly RouteEntry[], initialPath: string, options: StartOptions): void {
    this.routes = routes;
    this.notFoundView = options.notFound;
    this.guard = options.guard;
    this.initial = normalisePath(initialPath);
    this.clear();
    const entered = [this.enter(this.initial)];
    const deepLink = options.deepLink && normalisePath(options.deepLink);
    if (deepLink && deepLink !== this.initial && this.admitsFromOutside(deepLink)) {
      entered.push(this.enter(deepLink));
    }
    this.setSteps(entered);
    this.claimHistory();
  }

  /** The path the app was started on (the not-found page leads back to it). */
  get initialPath(): string {
    return this.initial;
  }

  get notFound(): ComponentType | undefined {
    return this.notFoundView;
  }

  toNamed = (path: string): void => {
    this.setSteps([...this.steps, this.enter(normalisePath(path))]);
    this.syncHistory();
  };

  offNamed = (path: string): void => {
    const top = this.topRouteIndex();
    if (top >= 0) this.dropFrom(top);
    this.toNamed(path);
  };

  offAllNamed = (path: string): void => {
    this.dropFrom(0);
    this.toNamed(path);
  };

  back = (): void => {
    if (this.steps.length === 0) return;
    const top = this.steps[this.steps.length - 1]!;
    // The first page stays: leaving the app is the browser's own back move.
    if (top.kind === 'route' && this.routeCount() === 1) return;
    this.dropFrom(this.steps.length - 1);
    this.syncHistory();
  };

  params = (): Params => {
    const top = this.topRouteIndex();
    return top >= 0 ? (this.steps[top] as RouteStep).params : {};
  };

  /** Puts an overlay on top; returns its key. */
  openOverlay(overlay: Omit<OverlayStep, 'kind' | 'key'>): string {
    const step: OverlayStep = { ...overlay, kind: 'overlay', key: `overlay-${++this.counter}` };
    this.setSteps([...this.steps, step]);
    this.syncHistory();
    return step.key;
  }

  /** Closes one overlay wherever it is, without touching what lies above it. */
  closeOverlay(key: string): void {
    const index = this.steps.findIndex((s) => s.key === key);
    if (index < 0) return;
    const step = this.steps[index] as OverlayStep;
    this.setSteps(this.steps.filter((s) => s !== step));
    step.onClosed?.();
    this.syncHistory();
  }

  overlays(): OverlayStep[] {
    return this.steps.filter((s): s is OverlayStep => s.kind === 'overlay');
  }

  /** The open overlays one renderer draws, bottom first; `type` says what their data holds. */
  overlaysOfType<T>(type: string): Array<OverlayStep & { data: T }> {
    return this.overlays().filter((s): s is OverlayStep & { data: T } => s.type === type);
  }

  routeStack(): string[] {
    return this.steps.filter((s): s is RouteStep => s.kind === 'route').map((s) => s.path);
  }

  /** Empties the stack and goes back to a fresh memory history (test setup). */
  reset(): void {
    this.clear();
    this.routes = [];
    this.notFoundView = undefined;
    this.guard = undefined;
    this.useHistory(new MemoryHistory());
  }

  /** A path from outside may open unless the guard refuses it; then the guard holds it. */
  private admitsFromOutside(path: string): boolean {
    // A path no route matches shows the not-found page, which reveals nothing.
    if (!this.guard || !matchRoute(this.routes, path) || this.guard.admits(path)) return true;
    this.guard.hold(path);
    return false;
  }

  private clear(): void {
    if (this.steps.length > 0) this.dropFrom(0);
  }

  private enter(path: string): RouteStep {
    const match = matchRoute(this.routes, path);
    const step: RouteStep = {
      kind: 'route',
      key: `${path}#${++this.counter}`,
      path,
      entry: match?.entry,
      params: match?.params ?? splitPath(path).query,
    };
    registry.beginScope(step.key);
    try {
      match?.entry.binding.dependencies();
    } catch (error) {
      // The screen reports what is missing when it looks it up.
      console.error(`dependencies of ${path} failed`, error);
    }
    return step;
  }

  /** Removes steps from `index` up, top first, closing what they own. */
  private dropFrom(index: number): void {
    const dropped = this.steps.slice(index).reverse();
    this.setSteps(this.steps.slice(0, index));
    for (const step of dropped) {
      if (step.kind === 'route') registry.removeScope(step.key);
      else step.onClosed?.();
    }
    const top = this.topRouteIndex();
    if (top >= 0) registry.beginScope(this.steps[top]!.key);
  }

  private setSteps(steps: readonly Step[]): void {
    this.steps = steps;
  }

  private topRouteIndex(): number {
    return this.steps.findLastIndex((s) => s.kind === 'route');
  }

  private routeCount(): number {
    return this.steps.filter((s) => s.kind === 'route').length;
  }

  private pathAt(index: number): string {
    for (let i = index; i >= 0; i -= 1) {
      const step = this.steps[i]!;
      if (step.kind === 'route') return step.path;
    }
    return this.initial;
  }

  private stateAt(index: number): NavState {
    return { run: this.run, index };
  }

  /** Makes the current history entry our first one. */
  private claimHistory(): void {
    this.historyIndex = 0;
    this.history.replace(this.pathAt(0), this.stateAt(0));
    this.syncHistory();
  }

  // One history entry per step, so the back button walks the same steps as `back()`.
  private syncHistory(): void {
    if (this.moving) return;
    const target = this.steps.length - 1;
    if (target < 0) return;
    if (target < this.historyIndex) {
      this.moveHistoryTo(target);
      return;
    }
    while (this.historyIndex < target) {
      this.historyIndex += 1;
      this.history.push(this.pathAt(this.historyIndex), this.stateAt(this.historyIndex));
    }
    if (this.history.currentPath() !== this.pathAt(target)) {
      this.history.replace(this.pathAt(target), this.stateAt(target));
    }
  }

  /** Goes back through the history to our entry `target`; the move is reported to onHistoryMove. */
  private moveHistoryTo(target: number): void {
    this.moving = true;
    const move = ++this.moveCount;
    this.history.go(target - this.historyIndex);
    // A move the history never reports (entries gone) must not stop the address following the stack.
    setTimeout(() => {
      if (!this.moving || move !== this.moveCount) return;
      this.moving = false;
      this.historyIndex = target;
      this.history.replace(this.pathAt(target), this.stateAt(target));
      this.syncHistory();
    }, MOVE_TIMEOUT_MS);
  }

  private onHistoryMove(state: unknown, path: string | undefined): void {
    const ours = isNavState(state) && state.run === this.run;
    if (this.moving) {
      this.moving = false;
      if (ours) this.historyIndex = state.index;
      this.syncHistory();
      return;
    }
    if (ours) {
      const steps = this.historyIndex - state.index;
      this.historyIndex = state.index;
      for (let i = 0; i < steps; i += 1) this.backByUser();
      this.syncHistory();
      return;
    }
    if (state === null && path !== undefined) {
      // An address typed or a link followed: a new entry to open by name, unless the guard holds it.
      if (!this.admitsFromOutside(normalisePath(path))) {
        // The page stays; the address goes back to it.
        this.historyIndex += 1;
        this.moveHistoryTo(this.historyIndex - 1);
        return;
      }
      this.historyIndex += 1;
      this.history.replace(path, this.stateAt(this.historyIndex));
      this.toNamed(path);
      return;
    }
    // An entry of an earlier run: we are below our first page, so keep leaving.
    this.history.go(-1);
  }

  private backByUser(): void {
    const top = this.steps[this.steps.length - 1];
    if (top?.kind === 'overlay' && top.holdsBack) return;
    this.back();
  }
}

function isNavState(value: unknown): value is NavState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavState).run === 'string' &&
    typeof (value as NavState).index === 'number'
  );
}

export const appNavigator = new AppNavigator();

/** The parameters of the page a component is drawn in. */
export const RouteParamsContext = createContext<Params | undefined>(undefined);

/** The ":name" segments (and query values) of the page this component belongs to. */
export function useRouteParams(): Params {
  return useContext(RouteParamsContext) ?? appNavigator.params();
}
