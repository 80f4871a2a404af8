/*
 * Hands the logged-in officer the list of learning videos straight from the store. The handler
 * does not look at the request, so the answer does not depend on who asks; the session check comes
 * from the group's officer access.
 */
import { defineRoutes } from './route_group';
import { selfGrowthAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';

const LIST_DOC: RouteDoc = {
  tag: 'Self growth',
  operationId: 'getSelfGrowth',
  summary: 'The self-growth videos',
  description: 'Every learning video with its YouTube id and view count.',
  answers: { 200: { description: 'The items', body: selfGrowthAnswer } },
};

export const selfGrowthRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const selfGrowth = deps.stores.selfGrowth;
    api.get('/self-growth', { config: { openapi: LIST_DOC } }, async () => ({
      status: 200,
      data: await selfGrowth.items(),
    }));
  },
});
