import type { FastifyInstance } from 'fastify';
import type { KeloraContext } from '../context';
import { officerSessionHook } from '../plugins/auth';
import { keepOutOfCaches } from '../plugins/no_store';

/**
 * One endpoint group: a file in routes/ that exports `defineRoutes({...})`, listed in routes/index.ts.
 * Its statements live in the matching stores/<feature>_store.ts, built once in `context.stores`.
 */
export interface RouteGroup {
  /** "officer": each route answers 401 without a live bearer token and sees `request.officerId`. */
  access: 'officer' | 'public';
  /** "api": under the API prefix (default /api); "site": at the site root, beside the built app. */
  mount: 'api' | 'site';
  register(routes: FastifyInstance, context: KeloraContext): void | Promise<void>;
}

export function defineRoutes(group: RouteGroup): RouteGroup {
  return group;
}

/** Each group in its own scope, so the session check of one never reaches another. */
export async function registerRouteGroups(
  app: FastifyInstance,
  groups: readonly RouteGroup[],
  context: KeloraContext,
): Promise<void> {
  const requireOfficer = officerSessionHook(context.stores.sessions);
  for (const group of groups) {
    await app.register(
      async (scope) => {
        if (group.access === 'officer') scope.addHook('onRequest', requireOfficer);
        if (group.mount === 'api') scope.addHook('onSend', keepOutOfCaches);
        // The API description gives the group's routes their bearer token and its 401.
        scope.addHook('onRoute', (route) => {
          route.config = { ...route.config, access: group.access };
        });
        await group.register(scope, context);
      },
      { prefix: group.mount === 'api' ? context.settings.apiPrefix : '' },
    );
  }
}
