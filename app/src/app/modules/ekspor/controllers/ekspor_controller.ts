import { format } from 'date-fns';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { SEALED_FILE_SUFFIX, sealResults } from '@kelora/rules/sealed_results';
import { SettingsKey } from '@common/constant/settings_keys';
import { Controller } from '@core/controller';
import { loggedInOfficer, settingText } from '@common/setting_values';
import { isStorageFailure } from '@core/sqlite/storage_errors';
import { settingsStore } from '@core/settings_store';
import type { DatabaseManagerH } from '@data/db/hasil';
import type { DatabaseManagerJ } from '@data/db/jawaban';
import { requestUploadBody } from '@data/db/upload_body';
import type { UploadBody } from '@data/db/upload_body';
import { readyToSeal } from '../models/signing_keys';
import type { DeviceKeyController } from './device_key_controller';
import type { FileSaver, SaveResult } from './file_saver';

/**
 * loading: counting the rows; empty: nothing waits; ready: a file can be written; noKeys: this phone's key
 * was never registered for the officer, so no file is written; writing; done; failed; full: the file could
 * not be saved for lack of space.
 */
export type EksporPhase = 'loading' | 'empty' | 'ready' | 'noKeys' | 'writing' | 'done' | 'failed' | 'full';

export const SEALED_FILE_TYPE = 'application/json';

/** The file's name: whose it is and when it was written, in letters a messenger keeps. */
export function sealedFileName(username: string, at: Date): string {
  const who = username.replace(/[^A-Za-z0-9_-]+/g, '_') || 'petugas';
  return `kelora-${who}-${format(at, 'yyyyMMdd-HHmmss')}${SEALED_FILE_SUFFIX}`;
}

/**
 * Writes the officer's pending results into one sealed file, exactly the rows and bytes their next upload
 * would send, for the time the phone has no signal. The rows stay pending: only the server's confirmation of
 * an upload marks them sent.
 */
export class EksporController extends Controller {
  phase: EksporPhase = 'loading';
  screenings = 0;
  answers = 0;
  fileName = '';
  saveResult: SaveResult | undefined = undefined;

  constructor(
    private readonly registrar: DeviceKeyController,
    private readonly results: DatabaseManagerH,
    private readonly answerFile: DatabaseManagerJ,
    private readonly saver: FileSaver,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, {
      phase: observable,
      screenings: observable,
      answers: observable,
      fileName: observable,
      saveResult: observable,
      setPhase: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.refresh();
  }

  setPhase = (phase: EksporPhase): void => {
    this.phase = phase;
  };

  private readBody = (): Promise<UploadBody> =>
    requestUploadBody(
      this.results,
      this.answerFile,
      settingsStore().read(SettingsKey.kdspk),
      loggedInOfficer() || null,
    );

  private count(body: UploadBody): boolean {
    runInAction(() => {
      this.screenings = body.rekomendasiIds.length;
      this.answers = body.jawabanIds.length;
    });
    return body.rekomendasiIds.length + body.jawabanIds.length > 0;
  }

  /** Counts what waits and whether a file can be sealed; registers the key first when there is a signal. */
  refresh = async (): Promise<void> => {
    this.setPhase('loading');
    try {
      await this.registrar.register();
      const keys = await this.registrar.keysOfThisInstall();
      const pending = this.count(await this.readBody());
      if (!readyToSeal(keys, loggedInOfficer())) this.setPhase('noKeys');
      else this.setPhase(pending ? 'ready' : 'empty');
    } catch {
      this.setPhase('failed');
    }
  };

  /** Seals the pending rows into a file and hands it to the user; writes nothing without a registered key. */
  writeFile = async (): Promise<void> => {
    if (this.phase === 'writing') return;
    this.setPhase('writing');
    try {
      const officer = loggedInOfficer();
      const keys = await this.registrar.keysOfThisInstall();
      if (!readyToSeal(keys, officer)) return this.setPhase('noKeys');
      const body = await this.readBody();
      // A key made for other database files would be refused by the server as another install's.
      if (body.deviceId !== keys.deviceId) return this.setPhase('noKeys');
      if (!this.count(body)) return this.setPhase('empty');
      const at = this.clock();
      const sealed = await sealResults({
        payload: body.bytes,
        counts: { screenings: body.rekomendasiIds.length, answers: body.jawabanIds.length },
        officer: { id: officer, username: settingText(SettingsKey.username) },
        deviceId: body.deviceId,
        deviceKeys: keys,
        serverKey: keys.sealingKey.publicKey,
        createdAt: at,
      });
      const name = sealedFileName(settingText(SettingsKey.username), at);
      const result = await this.saver.save(name, JSON.stringify(sealed), SEALED_FILE_TYPE);
      runInAction(() => {
        this.fileName = name;
        this.saveResult = result;
        this.phase = result === 'cancelled' ? 'ready' : 'done';
      });
    } catch (error) {
      this.setPhase(isStorageFailure(error) ? 'full' : 'failed');
    }
  };
}
