import { SettingsKey } from '@common/constant/settings_keys';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { settingsStore } from '@core/settings_store';
import { TextInput } from '@core/text_input';
import type { AuthController } from '@modules/auth';
import type { ProfilProvider } from '../providers/profil_provider';
import { storeLocation } from '../../home/controllers/setting_values';

function readText(key: string): string {
  const value = settingsStore().read(key);
  return value === undefined || value === null ? '' : String(value);
}

/** The profile tab: name, assessment location, and logout. */
export class ProfilController extends Controller {
  inputan1!: TextInput;
  readonly authController: AuthController;
  readonly profilProvider: ProfilProvider;
  nama = '';
  kdspk = '';
  lokasi = '';
  /** 0: the menu; 1: the location form. */
  mode = 0;
  fotoTersedia = false;

  constructor(profilProvider: ProfilProvider, authController: AuthController) {
    super();
    this.authController = authController;
    this.profilProvider = profilProvider;
    makeObservable(this, {
      nama: observable,
      kdspk: observable,
      lokasi: observable,
      mode: observable,
      fotoTersedia: observable,
      setMode: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.inputan1 = new TextInput();
    void this.getdtprof();
  }

  getdtprof = async (): Promise<void> => {
    runInAction(() => {
      this.nama = readText(SettingsKey.fullname);
      this.kdspk = readText(SettingsKey.kdspk);
      this.lokasi = readText(SettingsKey.location);
    });
    try {
      const response = await this.profilProvider.getFoto();
      runInAction(() => {
        this.fotoTersedia = response.status !== 404;
      });
    } catch {
      // A 401 already opened the session alert; the avatar stays as it was.
    }
  };

  /** Stores the typed location as typed, the empty text included. */
  updlokasi = async (): Promise<void> => {
    const text = this.inputan1.text;
    if (!(await storeLocation(text))) return;
    runInAction(() => {
      this.lokasi = text;
      this.inputan1.clear();
      this.mode = 0;
    });
  };

  setMode = (mode: number): void => {
    this.mode = mode;
  };

  showComingSoon = (): void => {
    dialogs.notice('Coming Soon.');
  };

  logout = (): void => {
    this.authController.logout();
  };
}
