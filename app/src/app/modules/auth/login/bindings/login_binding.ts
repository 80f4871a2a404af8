/*
 * Registers what the login route needs: the provider at once, the controller as a factory. That
 * factory looks up AuthController, which is not registered here and must already be in the
 * registry when the factory runs.
 */
import { registry } from '@core/registry';
import { DatabaseManager } from '@data/db/pertanyaan';
import type { Binding } from '@core/navigator';
import { AuthController } from '../../controllers/auth_controller';
import { LoginController } from '../controllers/login_controller';
import { LoginProvider } from '../providers/login_provider';

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.put(new LoginProvider());
    registry.lazyPut(
      LoginController,
      () =>
        new LoginController(
          registry.find(LoginProvider),
          registry.find(AuthController),
          DatabaseManager.instance,
        ),
    );
  }
}
