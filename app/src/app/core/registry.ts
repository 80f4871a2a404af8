import type { Controller } from './controller';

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
 * - `putPermanent(instance)`: never removed by a route change.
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
