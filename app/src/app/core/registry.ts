import { createContext, useContext, useState } from 'react';
import type { Controller } from './controller';
import { scheduleAfterFrame } from './frame';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

type Lifecycle = Pick<Controller, 'onInit' | 'onReady' | 'onClose'>;

/**
 * The controller registry. Entries are keyed by class. Registrations made
 * while a route is being entered, and objects first created while a route
 * is on top, belong to that route and are removed with it.
 *
 * Contract (the implementation may change, this API may not):
 * - `put(instance)`: immediate registration, `onInit` runs at once. A class
 *   whose owning route is still on the stack keeps its existing instance;
 *   the new one is discarded without `onInit`. Returns the instance in use.
 * - `lazyPut(cls, factory)`: the factory runs at the first `find`, then `onInit`.
 * - `putPermanent(instance, ...aliases)`: never removed by a route change; also
 *   found under each alias class (an abstract class the instance implements).
 * - `find(cls)`: the registered instance; an unregistered class throws an
 *   Error whose message names the class.
 * - `onReady` runs after the first frame drawn after `onInit`.
 */
export interface Registry {
  put<T extends object>(instance: T): T;
  lazyPut<T extends object>(cls: Ctor<T>, factory: () => T): void;
  putPermanent<T extends object>(instance: T): T;
  find<T extends object>(cls: Ctor<T>): T;
  isRegistered(cls: Ctor<object>): boolean;
}

export type { Lifecycle };

/** Scope of entries made outside any route (start-up, tests); only `reset` clears it. */
export const ROOT_SCOPE = '';
const PERMANENT = Symbol('permanent');

type Owner = string | typeof PERMANENT;

interface Entry {
  cls: Ctor<object>;
  /** Who registered it: the registration goes when this scope goes. */
  owner: Owner;
  factory?: () => object;
  instance?: object;
  /** Who was on top when the instance was made: the instance goes when this scope goes. */
  instanceOwner?: Owner;
}

/** The registry plus what the navigator and the test setup drive. */
export class ControllerRegistry implements Registry {
  private readonly entries = new Map<Ctor<object>, Entry>();
  private scope: string = ROOT_SCOPE;

  /** Makes `key` the owner of what is registered or created from now on (the route on top). */
  beginScope(key: string): void {
    this.scope = key;
  }

  currentScope(): string {
    return this.scope;
  }

  /** Removes everything `key` owns, running `onClose` on its instances. */
  removeScope(key: string): void {
    for (const entry of [...this.entries.values()]) {
      const dropsInstance =
        entry.instance !== undefined && (entry.instanceOwner === key || entry.owner === key);
      if (dropsInstance) {
        const instance = entry.instance!;
        entry.instance = undefined;
        entry.instanceOwner = undefined;
        runHook(instance, 'onClose');
      }
      // A lazy registration outlives an instance made above its route, so that route can make it again.
      if (entry.owner === key || (dropsInstance && entry.factory === undefined)) {
        if (this.entries.get(entry.cls) === entry) this.entries.delete(entry.cls);
      }
    }
    if (this.scope === key) this.scope = ROOT_SCOPE;
  }

  /** Empties the registry, closing every instance (permanent ones too). */
  reset(): void {
    // An aliased entry appears once per key; close each instance once.
    const instances = new Set([...this.entries.values()].flatMap((e) => (e.instance ? [e.instance] : [])));
    this.entries.clear();
    this.scope = ROOT_SCOPE;
    for (const instance of instances) runHook(instance, 'onClose');
  }

  put<T extends object>(instance: T): T {
    return this.register(instance, this.scope);
  }

  putPermanent<T extends object>(instance: T, ...aliases: Ctor<object>[]): T {
    const registered = this.register(instance, PERMANENT);
    const entry = this.entries.get(instance.constructor as Ctor<T>)!;
    for (const alias of aliases) this.entries.set(alias, entry);
    return registered;
  }

  lazyPut<T extends object>(cls: Ctor<T>, factory: () => T): void {
    if (this.entries.has(cls)) return;
    this.entries.set(cls, { cls, owner: this.scope, factory });
  }

  find<T extends object>(cls: Ctor<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new Error(`${cls.name || 'anonymous class'} is not registered`);
    if (entry.instance === undefined) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.instanceOwner = entry.owner === PERMANENT ? PERMANENT : this.scope;
      this.start(entry, instance);
    }
    return entry.instance as T;
  }

  /**
   * `find` on behalf of the page of route `scope`: what it creates (and what
   * that creates in turn) belongs to that page, even while the page is hidden
   * under another one.
   */
  findFor<T extends object>(cls: Ctor<T>, scope: string | undefined): T {
    if (scope === undefined || scope === this.scope || this.entries.get(cls)?.instance !== undefined) {
      return this.find(cls);
    }
    const previous = this.scope;
    this.scope = scope;
    try {
      return this.find(cls);
    } finally {
      // Navigation during creation has set a new top; that one stands.
      if (this.scope === scope) this.scope = previous;
    }
  }

  isRegistered(cls: Ctor<object>): boolean {
    return this.entries.has(cls);
  }

  private register<T extends object>(instance: T, owner: Owner): T {
    const cls = instance.constructor as Ctor<T>;
    const existing = this.entries.get(cls);
    if (existing) return this.find(cls);
    const entry: Entry = { cls, owner, instance, instanceOwner: owner };
    this.entries.set(cls, entry);
    this.start(entry, instance);
    return instance;
  }

  private start(entry: Entry, instance: object): void {
    runHook(instance, 'onInit');
    scheduleAfterFrame(() => {
      // Closed before its first frame: never ready.
      if (entry.instance === instance && this.entries.get(entry.cls) === entry) runHook(instance, 'onReady');
    });
  }
}

function runHook(instance: object, hook: keyof Lifecycle): void {
  const fn = (instance as Partial<Lifecycle>)[hook];
  if (typeof fn !== 'function') return;
  try {
    fn.call(instance);
  } catch (error) {
    // A faulty hook must not take the registry or the screen down with it.
    console.error(`${instance.constructor.name}.${hook} failed`, error);
  }
}

export const registry = new ControllerRegistry();

/** The registry scope of the page a component is drawn in (set by the navigator's root). */
export const ScopeContext = createContext<string | undefined>(undefined);

/** The registered instance of `cls`, the same object for the component's whole life. */
export function useFind<T extends object>(cls: Ctor<T>): T {
  const scope = useContext(ScopeContext);
  const [instance] = useState(() => registry.findFor(cls, scope));
  return instance;
}
