import { SettingsKey } from '@common/constant/settings_keys';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { EnvValue } from '@common/constant/env';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { Session } from '@core/session';
import { settingsStore } from '@core/settings_store';
import { tr } from '@utils/translation';
import { daysSinceLogin, readInteger } from './session_age';
import { SignedOutGuard } from './signed_out_guard';

/** Keys that make up a session; everything else survives a logout. */
const SESSION_KEYS = [SettingsKey.token, SettingsKey.fullname, SettingsKey.username] as const;

/** The officer's session for the whole life of the app. */
export class AuthController extends Controller implements Session {
  language = 'id_ID';
  isLogin = false;
  token = '';
  fullname = '';
  username = '';
  email = '';
  timezone = '';
  notifCount = 0;
  ended = false;
  /** Keeps routes typed while no one is logged in closed until the login. */
  readonly routeGuard = new SignedOutGuard(() => this.hasStoredSession());
  /** The open "Session" alert came from one of the app's own requests, and no listed request's 401 since. */
  private ownAlertUnclaimed = false;

  constructor() {
    super();
    makeObservable(this, {
      language: observable,
      isLogin: observable,
      token: observable,
      fullname: observable,
      username: observable,
      email: observable,
      timezone: observable,
      notifCount: observable,
      ended: observable,
      firstInitialized: action,
    });
  }

  /** From the deployment's config, the one place it is kept. */
  get baseUrl(): string {
    return EnvValue.production?.baseUrl ?? '';
  }

  /** Loads the stored session; never fails. */
  firstInitialized = async (): Promise<void> => {
    try {
      const store = settingsStore();
      this.token = readText(store.read(SettingsKey.token), '');
      this.fullname = readText(store.read(SettingsKey.fullname), '');
      this.username = readText(store.read(SettingsKey.username), '');
      this.email = readText(store.read(SettingsKey.email), '');
      this.language = readText(store.read(SettingsKey.language), 'id_ID');
    } catch (error) {
      // Whatever was read so far stays; the start goes on.
      console.warn('stored session could not be read in full', error);
    }
    if (await this.autoLogin()) this.setLoggedIn();
  };

  /** A stored token of any value, the empty text included, means a session exists. */
  autoLogin = async (): Promise<boolean> => this.hasStoredSession();

  /** A session is stored: a token of any value, as for autoLogin; a logout removes it. */
  hasStoredSession = (): boolean => {
    try {
      const token = settingsStore().read(SettingsKey.token);
      return token !== undefined && token !== null;
    } catch {
      return false;
    }
  };

  /** After the login has opened `destination`: the route typed before the login, above it. */
  openHeldRoute = (destination: string): void => {
    const held = this.routeGuard.takeHeld(destination);
    if (held) appNavigator.toNamed(held);
  };

  /** Ends the session once it has outlived its lifetime in calendar days. */
  ceksession = (): void => {
    let store;
    try {
      store = settingsStore();
    } catch {
      return;
    }
    const year = readInteger(store.read(SettingsKey.loginYear));
    const month = readInteger(store.read(SettingsKey.loginMonth));
    const day = readInteger(store.read(SettingsKey.loginDay));
    const expiresIn = readInteger(store.read(SettingsKey.expiresIn));
    // Without a login date or a lifetime there is nothing to compare.
    if (year === undefined || month === undefined || day === undefined || expiresIn === undefined) return;
    if (daysSinceLogin(year, month, day, new Date()) > expiresIn) this.logout();
  };

  /** A login succeeded: the session is this token's, for this officer. */
  startSession = action((token: string, username: string): void => {
    this.token = token;
    this.username = username;
    this.ended = false;
    this.ownAlertUnclaimed = false;
  });

  /** The server no longer accepts this session. */
  doublelogin = (): void => {
    // The alert one of the app's own requests opened stands for this answer: the officer sees one.
    if (this.ownAlertUnclaimed) {
      this.ownAlertUnclaimed = false;
      return;
    }
    this.showSessionAlert(tr('accountlock'));
  };

  doubleloginOnce = (): void => {
    if (this.ended) return;
    this.showSessionAlert(tr('accountlock'));
    this.ownAlertUnclaimed = true;
  };

  logout = (): void => {
    this.showSessionAlert(tr('Logout?'));
  };

  /** Forgets the stored session, as "Ok" on the session alert does, and stays where it is. */
  forgetStoredSession = async (): Promise<void> => {
    const store = settingsStore();
    await Promise.allSettled(SESSION_KEYS.map((key) => store.remove(key)));
  };

  /** Forgets the stored session and leaves for the login screen. */
  endSession = (): void => {
    this.ownAlertUnclaimed = false;
    const store = settingsStore();
    for (const key of SESSION_KEYS) void store.remove(key);
    dialogs.close();
    appNavigator.offAllNamed('/login');
  };

  private setLoggedIn = action((): void => {
    this.isLogin = true;
  });

  private showSessionAlert(text: string): void {
    runInAction(() => {
      this.ended = true;
    });
    dialogs.alert({
      type: 'warning',
      title: 'Session',
      text,
      dismissible: false,
      widthFactor: 0.4,
      onOk: this.endSession,
    });
  }
}

/** Text as stored; absent gives `fallback`, any other kind of value is a read error. */
function readText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`expected text, found ${typeof value}`);
  return value;
}
