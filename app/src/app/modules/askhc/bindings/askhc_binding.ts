/*
 * Registers the provider and the controller factory for the question form.
 */
import { appNavigator } from '@core/navigator';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AskhcController } from '../controllers/askhc_controller';
import { AskhcProvider } from '../providers/askhc_provider';

export class AskhcBinding implements Binding {
  dependencies(): void {
    registry.put(new AskhcProvider());
    // The route parameters are read when the factory runs, so the controller gets the ones current
    // at that moment.
    registry.lazyPut(
      AskhcController,
      () => new AskhcController(registry.find(AskhcProvider), appNavigator.params()),
    );
  }
}
