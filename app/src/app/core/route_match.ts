// The routes a navigator knows, and which of them a path opens.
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

export type Params = Readonly<Record<string, string>>;

/** Splits "/a/b?x=1" into decoded segments and query values. */
export function splitPath(path: string): { segments: string[]; query: Record<string, string> } {
  const [pathPart = '', queryPart] = path.split('?', 2);
  const segments = pathPart.split('/').filter((s) => s !== '');
  const query: Record<string, string> = {};
  if (queryPart) for (const [k, v] of new URLSearchParams(queryPart)) query[k] = v;
  return { segments, query };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The route `path` opens and its parameters; literal routes win over parameter ones. */
export function matchRoute(
  routes: readonly RouteEntry[],
  path: string,
): { entry: RouteEntry; params: Params } | undefined {
  const { segments, query } = splitPath(path);
  let best: { entry: RouteEntry; params: Params; literals: number } | undefined;
  for (const entry of routes) {
    const pattern = splitPath(entry.name).segments;
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = { ...query };
    let literals = 0;
    const matches = pattern.every((part, i) => {
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeSegment(segment);
        return true;
      }
      literals += 1;
      return part === decodeSegment(segment);
    });
    if (matches && (!best || literals > best.literals)) best = { entry, params, literals };
  }
  return best && { entry: best.entry, params: best.params };
}

export function normalisePath(path: string): string {
  const trimmed = path.trim();
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}
