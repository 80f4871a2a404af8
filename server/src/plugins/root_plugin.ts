import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin to act on the instance it is registered on instead of a child scope, so the hooks and
 * handlers it adds reach every route (what `fastify-plugin` does, through Fastify's own hidden property).
 */
export function rootPlugin<Options extends object = Record<never, never>>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.defineProperty(plugin, Symbol.for('skip-override'), { value: true });
  return plugin;
}
