/*
 * Signs an officer in with the typed username and password and leaves the phone ready for
 * screening. An accepted answer is written to the settings store first, then the session starts,
 * then the questionnaire table is emptied and refilled. The session therefore already stands when
 * the refill is judged, and a refill that failed has to be undone through `forgetStoredSession`.
 * Input, server and storage failures end in an error dialog with `isLoading` back at false.
 */
import { SettingsKey } from '@common/constant/settings_keys';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { settingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import type { SettingsStoreApi } from '@core/settings_store';
import { TextInput } from '@core/text_input';
import { DatabaseManager } from '@data/db/pertanyaan';
import { deleteQuestions, insertQuestion } from '@data/db/pertanyaan_store';
import { tr } from '@utils/translation';
import type { AuthController } from '@modules/auth/controllers/auth_controller';
import { readLoginAnswer, toPertanyaanRow, toStoredQuestions } from '../models/login_model';
import type { Question } from '../models/login_model';
import type { LoginProvider } from '../providers/login_provider';

export const INVALID_LOGIN_DATA = 'Data login dari server tidak valid.';
export const WRONG_CREDENTIALS = 'Periksa Kembali Username dan Password!';
export const QUESTIONNAIRE_NOT_STORED =
  'Kuesioner tidak dapat disimpan di ponsel ini, jadi screening belum dapat dimulai. Coba login lagi.';

export class LoginController extends Controller {
  /**
   * Both inputs are created in `onInit`, not in the constructor, and `runLogin` reads them
   * unchecked, so `login` must not be called before `onInit` has run.
   */
  username!: TextInput;
  password!: TextInput;
  isLoading = false;
  /** The questionnaire refill started by the last login; settles when every row is written. */
  questionnaireWrites: Promise<PromiseSettledResult<unknown>[]> = Promise.resolve([]);

  readonly loginProvider: LoginProvider;
  readonly authController: AuthController;
  private readonly store: SettingsStoreApi;
  private readonly databaseManager: DatabaseManager;

  /** `databaseManager`: the questionnaire's file, which every login refills. */
  constructor(
    loginProvider: LoginProvider,
    authController: AuthController,
    databaseManager: DatabaseManager = DatabaseManager.instance,
  ) {
    super();
    this.loginProvider = loginProvider;
    this.authController = authController;
    this.store = settingsStore();
    this.databaseManager = databaseManager;
    // `setLoading` is a field holding an arrow function; fields are set right after `super()`, so
    // it exists by the time MobX wraps it here.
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
    // Two statuses are checked: this one is HTTP's, the next is inside the body. An HTTP 200 whose
    // body says `status: 401` passes here and becomes 'refused' below, which blames the
    // credentials; an HTTP 500 gets the dialog without that text.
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

    const { model, userId } = answer;
    // Read once, so day, month and year belong to the same moment even around midnight. `getMonth`
    // counts from 0, hence the + 1 below: 5 March is stored as day 5, month 3.
    const loginMoment = new Date();
    const writes: Array<[string, JsonValue]> = [
      [SettingsKey.token, model.access_token],
      [SettingsKey.fullname, model.user.name],
      [SettingsKey.username, model.user.username],
      [SettingsKey.kdspk, model.user.kdspk],
      [SettingsKey.questions, toStoredQuestions(model.pertanyaan)],
      [SettingsKey.loginDay, loginMoment.getDate()],
      [SettingsKey.loginMonth, loginMoment.getMonth() + 1],
      [SettingsKey.loginYear, loginMoment.getFullYear()],
      [SettingsKey.location, '-'],
      [SettingsKey.expiresIn, model.expires_in],
      [SettingsKey.language, 'id_ID'],
      [SettingsKey.officerId, userId],
    ];
    // One write at a time: a rejected one skips the remaining keys and `startSession`, and lands
    // in the catch of `login`.
    for (const [key, value] of writes) await this.store.write(key, value);

    this.authController.startSession(model.access_token, model.user.username);

    // Issued in order without waiting: the database runs them in that order,
    // so the old questionnaire is gone before the first new row lands.
    const refill: Array<Promise<unknown>> = [this.trctPertanyaan()];
    for (const question of model.pertanyaan) refill.push(this.addPertanyaan(question));
    // `allSettled` waits for every write even after one fails, and never rejects, so the outcome
    // is judged once nothing is running. Three questions make four results, the delete included;
    // with an empty list the delete alone decides.
    this.questionnaireWrites = Promise.allSettled(refill);

    // Screening needs the questionnaire on the phone: a login that could not store it is no login.
    const stored = (await this.questionnaireWrites).every((write) => write.status === 'fulfilled');
    this.setLoading(false);
    if (!stored) {
      // The stored session is dropped before the dialog opens, so the officer reads the message
      // already signed out. If this call rejects, `login` shows its general error instead.
      await this.authController.forgetStoredSession();
      this.showError(QUESTIONNAIRE_NOT_STORED);
      return;
    }

    dialogs.alert({
      type: 'success',
      title: tr('successLogin'),
      text: `${tr('welcome')} ${model.user.name}`,
      dismissible: false,
      onOk: this.gotohome,
    });
  };

  trctPertanyaan = async (): Promise<number> => deleteQuestions(await this.databaseManager.db);

  /**
   * Fields the server left out become NULL in `toPertanyaanRow`. A failed insert rejects here and
   * is seen only as a 'rejected' entry in `questionnaireWrites`.
   */
  addPertanyaan = async (question: Question): Promise<number> =>
    insertQuestion(await this.databaseManager.db, toPertanyaanRow(question));

  /**
   * An arrow function because the dialog receives it detached as `onOk` and it still needs `this`.
   */
  gotohome = (): void => {
    appNavigator.offAllNamed('/dashboard');
    this.authController.openHeldRoute('/dashboard');
  };

  private showError(text: string): void {
    dialogs.alert({ type: 'error', title: tr('errorLogin'), text, dismissible: false });
  }
}
