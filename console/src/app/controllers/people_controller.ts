/*
 * Reads officers and console users as one resource and sends the changes to either. A change hands
 * `confirm.ask` three things: the question, a function that sends the request, and a reload.
 * Changes that name project codes first fetch the codes in use, so the question can point out new
 * ones. The reload repeats the current search, so the lists stay filtered as they were.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiAnswer, ConsoleApi } from '@console/core/console_api';
import {
  newOfficerAnswer,
  officerListAnswer,
  passwordAnswer,
  supervisorListAnswer,
} from '@kelora/rules/console/administration';
import type { OfficerListing, SupervisorListing } from '@kelora/rules/console/administration';
import { projectCodesAnswer } from '@kelora/rules/console/projects';
import type { ProjectCode } from '@kelora/rules/console/projects';
import { RemoteResource } from '@console/core/remote_resource';
import { officerQuestion, projectsQuestion } from './project_codes';
import { ConfirmController } from './confirm_controller';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';

const ADMIN = '/admin';
/**
 * Usernames go into request paths, where a slash or question mark would otherwise change the
 * route: "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

/**
 * The form's text as typed. Username, name and code are trimmed when sent; the password is sent
 * untouched, or left out of the request when empty.
 */
export interface NewOfficer {
  username: string;
  name: string;
  kdspk: string;
  password: string;
}

/**
 * `projects` is one comma-separated text, which `projectList` takes apart. An empty password is
 * left out of the request.
 */
export interface NewSupervisor {
  username: string;
  name: string;
  role: 'supervisor' | 'admin';
  projects: string;
  password: string;
}

/**
 * "A, B,," gives ["A", "B"] and an empty text gives an empty list. Order and duplicates are kept.
 */
const projectList = (text: string) =>
  text
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);

interface People {
  officers: OfficerListing[];
  supervisors: SupervisorListing[];
}

/** Both lists as one answer: the first failure of the two, or both lists. */
function bothLists(
  officers: ApiAnswer<{ officers: OfficerListing[] }>,
  supervisors: ApiAnswer<{ supervisors: SupervisorListing[] }>,
): ApiAnswer<People> {
  // Status and message of the failed answer are passed on, so the page can say why. When both
  // requests fail, the officers' failure is the one shown.
  if (!officers.body) return { ...officers, body: undefined };
  if (!supervisors.body) return { ...supervisors, body: undefined };
  // Two answers have no single status of their own, so a plain success is put together here.
  return {
    status: 200,
    body: { officers: officers.body.officers, supervisors: supervisors.body.supervisors },
    message: '',
  };
}

/** Officers and console users: the lists with their search, and every change, each confirmed first. */
export class PeopleController {
  search = '';
  readonly people = new RemoteResource<People>();
  readonly confirm = new ConfirmController();

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { search: observable });
  }

  get officers(): readonly OfficerListing[] {
    return this.people.value?.officers ?? [];
  }

  get supervisors(): readonly SupervisorListing[] {
    return this.people.value?.supervisors ?? [];
  }

  get loading(): boolean {
    return this.people.loading;
  }

  get message(): Text | undefined {
    return this.people.message;
  }

  /**
   * Called without an argument it repeats the last search; called with an empty text it clears it.
   * The search is stored before the request, so a later reload uses the same one.
   */
  load = async (search = this.search): Promise<void> => {
    runInAction(() => (this.search = search));
    // An empty search leaves `q` out altogether instead of sending it blank.
    const query = new URLSearchParams(search ? { q: search } : {});
    // Both requests run side by side under the same signal, so they are aborted together. Their
    // order in the array has to match the parameters of `bothLists`, which receives them spread.
    await this.people.load(async (signal) =>
      bothLists(
        ...(await Promise.all([
          this.api.get(`${ADMIN}/officers`, officerListAnswer, query, signal),
          this.api.get(`${ADMIN}/supervisors`, supervisorListAnswer, query, signal),
        ])),
      ),
    );
  };

  /**
   * Takes no argument on purpose: `load` reads its first one as a search text, so anything a
   * callback is given must not reach it.
   */
  private reload = () => this.load();

  /**
   * The project codes in use, read afresh before each change that names one, so a code typed by mistake
   * is caught; none when they can't be read (the confirmation then says nothing of the codes).
   */
  private async knownCodes(): Promise<ProjectCode[] | undefined> {
    // A failed read gives undefined, not an empty list. The difference matters: with an empty list
    // every code entered would be called new.
    return (await this.api.get(`${ADMIN}/projects`, projectCodesAnswer)).body?.projects;
  }

  /** Resolves to true once the officer was added. */
  addOfficer = async (officer: NewOfficer): Promise<boolean> => {
    const known = await this.knownCodes();
    // The code is trimmed for the question as well as for the request, because the known codes are
    // compared exactly: " SPK-001" would otherwise count as new.
    return this.confirm.ask(
      officerQuestion(known, { username: officer.username, name: officer.name, kdspk: officer.kdspk.trim() }),
      () =>
        this.api.post(`${ADMIN}/officers`, newOfficerAnswer, {
          username: officer.username.trim(),
          name: officer.name.trim(),
          kdspk: officer.kdspk.trim(),
          ...(officer.password ? { password: officer.password } : {}),
        }),
      this.reload,
    );
  };

  /** Resolves to true once the console user was added. */
  addSupervisor = async (supervisor: NewSupervisor): Promise<boolean> => {
    // Split once, so the question and the request work with the same list.
    const projects = projectList(supervisor.projects);
    // The question for an administrator names no projects, so the codes need not be read.
    const known = supervisor.role === 'admin' ? undefined : await this.knownCodes();
    return this.confirm.ask(
      supervisor.role === 'admin'
        ? say('people.confirmAddAdmin', { username: supervisor.username })
        : projectsQuestion(known, 'people.confirmAddSupervisor', supervisor.username, projects),
      () =>
        this.api.post(`${ADMIN}/supervisors`, passwordAnswer, {
          username: supervisor.username.trim(),
          name: supervisor.name.trim(),
          role: supervisor.role,
          projects,
          ...(supervisor.password ? { password: supervisor.password } : {}),
        }),
      this.reload,
    );
  };

  /**
   * `kind` is used directly as a path segment, so its values must stay equal to the route names.
   * One route serves both directions, and the flag in the body tells them apart.
   */
  setDisabled = (kind: 'officers' | 'supervisors', username: string, disabled: boolean): void => {
    this.confirm.ask(
      disabled ? say('people.confirmDisable', { username }) : say('people.confirmEnable', { username }),
      () => this.api.post(`${ADMIN}/${kind}/${enc(username)}/disabled`, passwordAnswer, { disabled }),
      this.reload,
    );
  };

  /**
   * The body is empty: no password is chosen on this side. The question shows the username as it
   * is, and only the path has it encoded.
   */
  resetPassword = (kind: 'officers' | 'supervisors', username: string): void => {
    this.confirm.ask(
      say('people.confirmPassword', { username }),
      () => this.api.post(`${ADMIN}/${kind}/${enc(username)}/password`, passwordAnswer, {}),
      this.reload,
    );
  };

  endSessions = (kind: 'officers' | 'supervisors', username: string): void => {
    this.confirm.ask(
      say('people.confirmEndSessions', { username }),
      () => this.api.post(`${ADMIN}/${kind}/${enc(username)}/end-sessions`, passwordAnswer, {}),
      this.reload,
    );
  };

  /**
   * Sends the whole list rather than the differences, so codes to be kept must be entered again.
   * An empty text sends an empty list, and the question then carries a count of 0.
   */
  setProjects = async (username: string, projects: string): Promise<void> => {
    const list = projectList(projects);
    const known = await this.knownCodes();
    await this.confirm.ask(
      projectsQuestion(known, 'people.confirmProjects', username, list),
      () =>
        this.api.put(`${ADMIN}/supervisors/${enc(username)}/projects`, passwordAnswer, { projects: list }),
      this.reload,
    );
  };
}
