import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { settingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import type { SettingsStoreApi } from '@core/settings_store';
import { TextInput } from '@core/text_input';
import { DatabaseManager } from '@data/db/pertanyaan';
import { tr } from '@utils/translation';
import { AuthController } from '@modules/auth/controllers/auth_controller';
import { readLoginAnswer, toPertanyaanRow, toStoredQuestions } from '../models/login_model';
import type { Question } from '../models/login_model';
import { LoginProvider } from '../providers/login_provider';

export const INVALID_LOGIN_DATA = 'Data login dari server tidak valid.';
export const WRONG_CREDENTIALS = 'Periksa Kembali Username dan Password!';

export class LoginController extends Controller {
  username!: TextInput;
  password!: TextInput;
  isLoading = false;
  /** The questionnaire refill started by the last login; settles when every row is written. */
  questionnaireWrites: Promise<unknown> = Promise.resolve();

  readonly loginProvider: LoginProvider;
  readonly authController: AuthController;
  private readonly store: SettingsStoreApi;
  private readonly databaseManager: DatabaseManager;

  constructor() {
    super();
    this.loginProvider = registry.find(LoginProvider);
    this.authController = registry.find(AuthController);
    this.store = settingsStore();
    this.databaseManager = DatabaseManager.instance;
    makeObservable(this, { isLoading: observable, setLoading: action });
  }

  override onInit(): void {
    super.onInit();
    this.username = new TextInput();
    this.password = new TextInput();
  }

  setLoading = (loading: boolean): void => {
    this.isLoading = loading;
  };

  login = async (): Promise<void> => {
    this.setLoading(true);
    try {
      await this.runLogin();
    } catch {
      // Whatever broke, the officer is told and can try again.
      this.setLoading(false);
      this.showError('');
    }
  };

  private runLogin = async (): Promise<void> => {
    const username = this.username.text;
    const password = this.password.text;
    if (username === '' || password === '') {
      this.showError(tr('usernameNull'));
      this.setLoading(false);
      return;
    }

    const response = await this.loginProvider.login({ username, password });
    if (response.status !== 200) {
      this.setLoading(false);
      this.showError('');
      return;
    }

    const answer = readLoginAnswer(response.body);
    if (answer.kind === 'refused') {
      this.setLoading(false);
      this.showError(WRONG_CREDENTIALS);
      return;
    }
    if (answer.kind === 'invalid') {
      // Checked before the first write, so no half session is left behind.
      this.setLoading(false);
      this.showError(INVALID_LOGIN_DATA);
      return;
    }

    this.setLoading(false);
    const { model, userId } = answer;
    const loginMoment = new Date();
    const writes: Array<[string, JsonValue]> = [
      ['token', model.access_token],
      ['fullname', model.user.name],
      ['username', model.user.username],
      ['kdspk', model.user.kdspk],
      ['listpertanyaan', toStoredQuestions(model.pertanyaan)],
      ['hari', loginMoment.getDate()],
      ['bulan', loginMoment.getMonth() + 1],
      ['tahun', loginMoment.getFullYear()],
      ['lokasi', '-'],
      ['expiresIn', model.expires_in],
      ['language', 'id_ID'],
      ['u_id', userId],
    ];
    for (const [key, value] of writes) await this.store.write(key, value);

    runInAction(() => {
      this.authController.token = model.access_token;
      this.authController.username = model.user.username;
    });

    // Issued in order without waiting: the database runs them in that order,
    // so the old questionnaire is gone before the first new row lands.
    const refill: Array<Promise<unknown>> = [this.trctPertanyaan()];
    for (const question of model.pertanyaan) refill.push(this.addPertanyaan(question));
    this.questionnaireWrites = Promise.allSettled(refill);

    dialogs.alert({
      type: 'success',
      title: tr('successLogin'),
      text: `${tr('welcome')} ${model.user.name}`,
      dismissible: false,
      onOk: this.gotohome,
    });
  };

  trctPertanyaan = async (): Promise<number> => {
    const db = await this.databaseManager.db;
    return db.delete('pertanyaan', 'id != ?', [0]);
  };

  addPertanyaan = async (question: Question): Promise<number> => {
    const db = await this.databaseManager.db;
    return db.insert('pertanyaan', toPertanyaanRow(question));
  };

  gotohome = (): void => {
    appNavigator.offAllNamed('/dashboard');
  };

  private showError(text: string): void {
    dialogs.alert({ type: 'error', title: tr('errorLogin'), text, dismissible: false });
  }
}
