import type { AppPresence } from '@core/app_presence';
import { Controller } from '@core/controller';
import type { DatabaseManagerH } from '@data/db/hasil';
import { deviceIdOf } from '@data/db/device_install_store';
import { loggedInOfficer } from '@common/setting_values';
import { lossReported, unreportedLoss } from '@data/db/install_check';
import { appNotices } from '@common/app_notices';
import type { AppNotices } from '@common/app_notices';
import { checkPhoneClock } from '@common/phone_clock_check';
import type { DeviceKeyProvider } from '../providers/device_key_provider';
import { readPhoneStatus } from '../models/phone_status';
import type { PhoneStatus } from '../models/phone_status';
import type { SigningKeyStore, SigningKeys } from '../models/signing_keys';
import { createSigningKeys } from '../models/signing_keys';

/**
 * Keeps the phone's signing key registered with the server while it has a signal: at the main screen's
 * start and whenever the network returns. Each registration also brings the server's current sealing key, so
 * a file written later, offline, is sealed for the key the server holds now, and the server's clock, against
 * which the phone's own is checked.
 */
export class DeviceKeyController extends Controller {
  private running: Promise<boolean> | undefined;

  constructor(
    private readonly provider: DeviceKeyProvider,
    private readonly keys: SigningKeyStore,
    private readonly results: DatabaseManagerH,
    private readonly presence: AppPresence,
    private readonly phoneStatus: () => Promise<PhoneStatus> = readPhoneStatus,
    private readonly notices: AppNotices = appNotices,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.register();
    this.addDisposer(
      this.presence.onChange((change) => {
        if (change === 'online') void this.register();
      }),
    );
  }

  /** The key of these database files, made the first time. */
  keysOfThisInstall = async (): Promise<SigningKeys> => {
    const deviceId = await deviceIdOf(await this.results.db);
    const stored = await this.keys.load(deviceId);
    if (stored) return stored;
    const made = await createSigningKeys(deviceId);
    await this.keys.save(made);
    return made;
  };

  /**
   * Whether the server may take uploads of this install: after files were lost, only once it has heard of
   * the lost install, so a new install id never arrives as if nothing had happened. Never throws.
   */
  lossReportedFirst = async (): Promise<boolean> => unreportedLoss() === undefined || this.register();

  /** Registers the key for the logged-in officer; true once the server confirmed it. Never throws. */
  register = (): Promise<boolean> => {
    this.running ??= this.registerOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  };

  private async registerOnce(): Promise<boolean> {
    try {
      const officer = loggedInOfficer();
      if (!officer || !this.presence.isOnline()) return false;
      const keys = await this.keysOfThisInstall();
      const status = await this.phoneStatus();
      const answer = await this.provider.registerKey(keys.deviceId, keys.publicKey, status);
      if (!answer.ok) return false;
      if (status.lost) lossReported(status.lost);
      checkPhoneClock(this.notices, answer.clock);
      const registeredOfficers = keys.registeredOfficers.includes(officer)
        ? keys.registeredOfficers
        : [...keys.registeredOfficers, officer];
      await this.keys.save({ ...keys, registeredOfficers, sealingKey: answer.sealingKey });
      return true;
    } catch {
      return false;
    }
  }
}
