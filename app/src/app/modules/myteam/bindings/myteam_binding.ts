/*
 * Registers what the team screen needs: the provider at once, the controller as a factory.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { MyteamController } from '../controllers/myteam_controller';
import { MyteamProvider } from '../providers/myteam_provider';

export class MyteamBinding implements Binding {
  dependencies(): void {
    registry.put(new MyteamProvider());
    // The factory finds the provider in the registry, so the provider must be registered before it
    // runs.
    registry.lazyPut(MyteamController, () => new MyteamController(registry.find(MyteamProvider)));
  }
}
