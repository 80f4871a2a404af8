import { appPresence } from '@core/app_presence';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DeviceKeyController } from '../controllers/device_key_controller';
import { EksporController } from '../controllers/ekspor_controller';
import { IndexedDbSigningKeyStore } from '../models/signing_key_store.web';
import { DeviceKeyProvider } from '../providers/device_key_provider';
import { browserFileSaver } from '../views/browser_file_saver.web';

const signingKeys = new IndexedDbSigningKeyStore();

/**
 * The upkeep of the phone's signing key: registered at once, so it runs as soon as its route is entered.
 * Where a route below already holds one, that one stays in use.
 */
export function putDeviceKeyUpkeep(): void {
  if (registry.isRegistered(DeviceKeyController)) return;
  registry.put(new DeviceKeyProvider());
  registry.put(
    new DeviceKeyController(
      registry.find(DeviceKeyProvider),
      signingKeys,
      DatabaseManagerH.instance,
      appPresence(),
    ),
  );
}

/**
 * Whether this install's results may be uploaded now: after lost files, only once the server has heard
 * of the lost install (see `DeviceKeyController.lossReportedFirst`).
 */
export function uploadsMayGo(): Promise<boolean> {
  if (!registry.isRegistered(DeviceKeyController)) return Promise.resolve(true);
  return registry.find(DeviceKeyController).lossReportedFirst();
}

export class EksporBinding implements Binding {
  dependencies(): void {
    putDeviceKeyUpkeep();
    registry.lazyPut(
      EksporController,
      () =>
        new EksporController(
          registry.find(DeviceKeyController),
          DatabaseManagerH.instance,
          DatabaseManagerJ.instance,
          browserFileSaver,
        ),
    );
  }
}
