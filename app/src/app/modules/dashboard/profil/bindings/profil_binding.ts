import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { ProfilController } from '../controllers/profil_controller';

/** Works above "/dashboard", whose binding registers the profile provider. */
export class ProfilBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProfilController, () => new ProfilController());
  }
}
