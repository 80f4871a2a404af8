import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { ExpertProvider } from '../../providers/expert_provider';
import { ExpertListController } from '../controllers/expert_list_controller';

/** The list alone, "/expert-list"; above the hub it keeps the hub's provider. */
export class ExpertListBinding implements Binding {
  dependencies(): void {
    registry.put(new ExpertProvider());
    registry.lazyPut(ExpertListController, () => new ExpertListController(registry.find(ExpertProvider)));
  }
}
