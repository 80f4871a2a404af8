import { registry } from '@core/registry';
import type { Binding } from '@core/navigator';
import { AuthController } from '../controllers/auth_controller';

export class AuthBinding implements Binding {
  dependencies(): void {
    // The permanent instance is already registered, so this offer is never taken up.
    registry.lazyPut(AuthController, () => new AuthController());
  }
}
