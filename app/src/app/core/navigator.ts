import type { ComponentType } from 'react';

/** Registers what a route's screen needs; runs on entry, before the screen is built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteEntry {
  /** A path that may hold ":name" parameter segments. */
  name: string;
  view: ComponentType;
  binding: Binding;
}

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
