import type { Binding } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { ExpertProvider } from '../../providers/expert_provider';
import { ExpertProfileController } from '../controllers/expert_profile_controller';

/**
 * Uses the provider of the hub or list beneath. Opened by name with neither
 * beneath it, it registers its own, which goes with this route.
 */
export class ExpertProfileBinding implements Binding {
  dependencies(): void {
    if (!registry.isRegistered(ExpertProvider)) registry.put(new ExpertProvider());
    registry.lazyPut(
      ExpertProfileController,
      () => new ExpertProfileController(registry.find(ExpertProvider), appNavigator.params().idprofile ?? ''),
    );
  }
}
