/*
 * Registers the provider and the controller factory for the topic list.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AskhcProvider } from '../../providers/askhc_provider';
import { AskhcListController } from '../controllers/askhc_list_controller';

export class AskhcListBinding implements Binding {
  dependencies(): void {
    registry.put(new AskhcProvider());
    // The factory looks the provider up when it runs, so the provider has to be registered by
    // then.
    registry.lazyPut(AskhcListController, () => new AskhcListController(registry.find(AskhcProvider)));
  }
}
