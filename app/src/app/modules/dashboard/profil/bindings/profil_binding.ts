/*
 * Registers the profile controller lazily: it is built at the first lookup from the ProfilProvider
 * and the AuthController, which must both be in the registry by then.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AuthController } from '@modules/auth';
import { ProfilController } from '../controllers/profil_controller';
import { ProfilProvider } from '../providers/profil_provider';

export const makeProfilController = (): ProfilController =>
  new ProfilController(registry.find(ProfilProvider), registry.find(AuthController));

/** Works above "/dashboard", whose binding registers the profile provider. */
export class ProfilBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProfilController, makeProfilController);
  }
}
