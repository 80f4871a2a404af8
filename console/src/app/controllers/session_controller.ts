import { action, makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { doneStatusAnswer, sessionAnswer } from '@kelora/rules/console/results';
import type { SessionAnswer, SupervisorInfo } from '@kelora/rules/console/results';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';

export type SessionState = 'checking' | 'signedOut' | 'signedIn';

/** Who is signed in to the console, and the login form's state. */
export class SessionController {
  state: SessionState = 'checking';
  supervisor: SupervisorInfo | undefined = undefined;
  projects: string[] | null = null;
  /** The project codes the Results filter offers: the supervisor's, or every one known to an administrator. */
  projectCodes: readonly string[] = [];
  /** The site's time zone: every day and time the console shows is on its calendar. */
  timeZone: string | undefined = undefined;
  busy = false;
  message: Text | undefined = undefined;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      state: observable,
      supervisor: observableRef,
      projects: observableRef,
      timeZone: observable,
      projectCodes: observableRef,
      busy: observable,
      message: observableRef,
      signedOut: action,
    });
  }

  /** Reads the session the cookie stands for, if any. */
  check = async (): Promise<void> => {
    const answer = await this.api.get('/session', sessionAnswer);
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
    this.projectCodes = session.projectCodes;
    this.state = 'signedIn';
    this.message = undefined;
  }

  /** Asks whether the session still holds, e.g. when the live stream was refused; a 401 ends it on screen. */
  recheck = async (): Promise<void> => {
    await this.api.get('/session', sessionAnswer);
  };

  logIn = async (username: string, password: string): Promise<void> => {
    if (!username.trim() || !password) {
      runInAction(() => (this.message = say('login.missing')));
      return;
    }
    runInAction(() => {
      this.busy = true;
      this.message = undefined;
    });
    const answer = await this.api.post('/login', doneStatusAnswer, { username, password });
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
    await this.api.post('/logout', doneStatusAnswer);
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
