import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { SessionAnswer, SupervisorInfo } from '@console/core/api_types';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';

export type SessionState = 'checking' | 'signedOut' | 'signedIn';

/** Who is signed in to the console, and the login form's state. */
export class SessionController {
  state: SessionState = 'checking';
  supervisor: SupervisorInfo | undefined = undefined;
  projects: string[] | null = null;
  busy = false;
  message: Text | undefined = undefined;
  /** The site's time zone, as the server names it: every day and time is shown on its clock. */
  timeZone: string | undefined = undefined;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      state: observable,
      supervisor: observableRef,
      projects: observableRef,
      busy: observable,
      message: observableRef,
      timeZone: observable,
      signedOut: action,
    });
  }

  /** Reads the session the cookie stands for, if any. */
  check = async (): Promise<void> => {
    const answer = await this.api.get<SessionAnswer>('/session');
    runInAction(() => {
      if (answer.body) this.adopt(answer.body);
      else {
        this.state = 'signedOut';
        if (answer.status === 0) this.message = serverText(answer.message);
      }
    });
  };

  private adopt(session: SessionAnswer): void {
    this.api.useCsrfToken(session.csrfToken);
    this.supervisor = session.supervisor;
    this.projects = session.projects;
    this.timeZone = session.timeZone;
    this.state = 'signedIn';
    this.message = undefined;
  }

  logIn = async (username: string, password: string): Promise<void> => {
    if (!username.trim() || !password) {
      runInAction(() => (this.message = say('login.missing')));
      return;
    }
    runInAction(() => {
      this.busy = true;
      this.message = undefined;
    });
    const answer = await this.api.post('/login', { username, password });
    if (answer.status === 200) {
      await this.check();
      runInAction(() => (this.busy = false));
      return;
    }
    runInAction(() => {
      this.busy = false;
      this.message =
        answer.status === 401
          ? say('login.wrong')
          : answer.message
            ? serverText(answer.message)
            : say('login.failed');
    });
  };

  logOut = async (): Promise<void> => {
    await this.api.post('/logout');
    this.signedOut();
  };

  /** The server no longer knows the session (ended, expired or revoked). */
  signedOut = (): void => {
    this.api.useCsrfToken(undefined);
    this.state = 'signedOut';
    this.supervisor = undefined;
    this.projects = null;
  };
}
