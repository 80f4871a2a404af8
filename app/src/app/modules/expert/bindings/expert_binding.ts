/*
 * Registers what the hub needs: the provider at once, the two controllers as factories that look
 * up their dependencies when they run. `AuthController` is not registered here, so it must be in
 * the registry before the hub's factory runs.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AuthController } from '@modules/auth';
import { ExpertController } from '../controllers/expert_controller';
import { ExpertListController } from '../expert_list/controllers/expert_list_controller';
import { ExpertProvider } from '../providers/expert_provider';

/** The hub "/expert": its tabs, and the list as its first page. */
export class ExpertBinding implements Binding {
  dependencies(): void {
    registry.put(new ExpertProvider());
    registry.lazyPut(ExpertController, () => new ExpertController(registry.find(AuthController)));
    registry.lazyPut(ExpertListController, () => new ExpertListController(registry.find(ExpertProvider)));
  }
}
