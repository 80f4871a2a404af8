import { defineRoutes } from './route_group';
import { SelfGrowthStore } from '../stores/self_growth_store';

export const selfGrowthRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const selfGrowth = new SelfGrowthStore(deps.db);
    api.get('/self-growth', async () => ({ status: 200, data: await selfGrowth.items() }));
  },
});
