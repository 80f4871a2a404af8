/*
 * Registers the provider at once and the booking controller as a factory. The factory reads the
 * route parameters when it runs, not when the binding does, and expects `AuthController` to be
 * registered by then.
 */
import type { Binding } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { AuthController } from '@modules/auth';
import { ExpertProvider } from '../../providers/expert_provider';
import { ExpertAppoinmentController } from '../controllers/expert_appoinment_controller';

export class ExpertAppoinmentBinding implements Binding {
  dependencies(): void {
    registry.put(new ExpertProvider());
    registry.lazyPut(
      ExpertAppoinmentController,
      () =>
        new ExpertAppoinmentController(
          registry.find(ExpertProvider),
          registry.find(AuthController),
          appNavigator.params(),
        ),
    );
  }
}
