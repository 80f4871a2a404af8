import { SettingsKey } from '@common/constant/settings_keys';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { dialogs } from '@core/dialogs';
import { TextInput } from '@core/text_input';
import type { AuthController } from '@modules/auth';
import { RemoteFormController } from '@utils/remote_form';
import { readPhotoShown } from '../models/photo_answer';
import type { ProfilProvider } from '../providers/profil_provider';
import { settingText, storeLocation } from '@common/setting_values';

/** The profile tab: name, assessment location, and logout. */
export class ProfilController extends RemoteFormController {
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
    // No route parameters, and its one save is local: the location goes to the settings store.
    super({}, { savingFlag: 'isSaving', unreadableAnswer: 'shows the form' });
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
      this.nama = settingText(SettingsKey.fullname);
      this.kdspk = settingText(SettingsKey.kdspk);
      this.lokasi = settingText(SettingsKey.location);
    });
    // A 401 already opened the session alert; the avatar stays as it was.
    await this.loadAndFill({
      fetch: this.profilProvider.getFoto,
      decode: readPhotoShown,
      fill: (shown) => runInAction(() => (this.fotoTersedia = shown)),
      showsLoading: false,
    });
  };

  /** "simpan": stores the typed location as typed, the empty text included. */
  updlokasi = (): Promise<void> =>
    this.saveOnce(async () => {
      const text = this.inputan1.text;
      if (!(await storeLocation(text))) return;
      runInAction(() => {
        this.lokasi = text;
        this.inputan1.clear();
        this.mode = 0;
      });
    });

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
