/*
 * Registers the routes that administer officers and console users, using one shared set of
 * handlers. A constant for each kind of account holds its path, schemas, list call and wording,
 * and registerKind turns it into a list route and four writes. Lists are read from the account
 * store; writes go to the account operations together with the actor taken from the request, and
 * their outcome becomes the reply. Setting projects stands outside the shared set because it
 * exists for console users alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { AccountKind, AccountOperations, NewAccount, Outcome } from '../../accounts/account_operations';
import {
  disabledSchema,
  newOfficerSchema,
  newSupervisorSchema,
  passwordSchema,
  projectsSchema,
} from '../../accounts/account_rules';
import { sendError } from '../../plugins/errors';
import type { AccountAdminStore } from '../../stores/account_admin_store';
import { newOfficerAnswer } from '@kelora/rules/console/administration';
import { adminDoc, NO_FIELDS, passwordAnswer, USERNAME_PARAM } from './admin_docs';
import { adminWrite, consoleActor } from './admin_access';
import { officerListAnswer, searchSchema, supervisorListAnswer } from './admin_people_bodies';

/**
 * The store is used here for the two lists alone; each change goes through operations, whose
 * outcome says whether it was done or refused.
 */
export interface PeopleDependencies {
  accounts: AccountAdminStore;
  operations: AccountOperations;
}

/**
 * The order is that of adminDoc's first three parameters, which lets registerKind spread a Doc
 * straight into the call.
 */
type Doc = [operationId: string, summary: string, description: string];

/** What differs between the officers' routes and the console users': the path, the list and the words. */
interface PeopleKind<S extends v.GenericSchema> {
  kind: AccountKind;
  path: string;
  list(accounts: AccountAdminStore, search: string): Promise<object[]>;
  listAnswer: v.GenericSchema;
  /**
   * The property of the reply that holds the list, so it is part of what the client reads and not
   * just an internal name.
   */
  listKey: 'officers' | 'supervisors';
  newSchema: S;
  /**
   * Turns the checked body into what operations.add takes. The body's type follows from newSchema,
   * so the two must be changed together.
   */
  newAccount(body: v.InferOutput<S>): NewAccount;
  /** The console shows a new officer's id; a console user's is internal. */
  answersId: boolean;
  /**
   * Has to agree with answersId: this schema goes to adminDoc, while registerKind builds the
   * actual fields of the reply.
   */
  addAnswer: v.GenericSchema;
  docs: { list: Doc; add: Doc; disabled: Doc; password: Doc; endSessions: Doc };
}

/**
 * Returns its argument unchanged. The call lets TypeScript infer S from newSchema, so newAccount's
 * body is typed without writing the schema's type out; a plain PeopleKind annotation would need it
 * spelled.
 */
const definePeople = <S extends v.GenericSchema>(people: PeopleKind<S>) => people;

const OFFICERS = definePeople({
  kind: 'officer',
  path: '/officers',
  list: (accounts, search) => accounts.listOfficers(search),
  listAnswer: officerListAnswer,
  listKey: 'officers',
  newSchema: newOfficerSchema,
  newAccount: (body) => ({ kind: 'officer', ...body }),
  answersId: true,
  addAnswer: newOfficerAnswer,
  docs: {
    list: [
      'adminListOfficers',
      'The officers',
      'Officers whose user name or name holds q, with their live sessions.',
    ],
    add: [
      'adminAddOfficer',
      'Add an officer',
      'A new officer; without a password one is generated and answered once.',
    ],
    disabled: [
      'adminDisableOfficer',
      'Disable or enable an officer',
      'A disabled officer cannot log in; their sessions end at once.',
    ],
    password: [
      'adminResetOfficerPassword',
      "Reset an officer's password",
      'Sets the given or a generated password and ends their sessions in the same transaction.',
    ],
    endSessions: [
      'adminEndOfficerSessions',
      "End an officer's sessions",
      'The app on their phones asks for a new login.',
    ],
  },
});

/**
 * This kind covers administrators as well as supervisors, as its list and add wording say. With
 * answersId false, adding one answers the message and, if the outcome has one, the password, but
 * no id.
 */
const SUPERVISORS = definePeople({
  kind: 'supervisor',
  path: '/supervisors',
  list: (accounts, search) => accounts.listSupervisors(search),
  listAnswer: supervisorListAnswer,
  listKey: 'supervisors',
  newSchema: newSupervisorSchema,
  newAccount: (body) => ({ kind: 'supervisor', ...body }),
  answersId: false,
  addAnswer: passwordAnswer,
  docs: {
    list: [
      'adminListSupervisors',
      'The console users',
      'Supervisors and administrators whose user name or name holds q, with their projects.',
    ],
    add: [
      'adminAddSupervisor',
      'Add a console user',
      'A supervisor of the listed projects, or an administrator of all.',
    ],
    disabled: [
      'adminDisableSupervisor',
      'Disable or enable a console user',
      'A disabled console user cannot log in; their sessions end at once.',
    ],
    password: [
      'adminResetSupervisorPassword',
      "Reset a console user's password",
      'Sets the given or a generated password and ends their console sessions in the same transaction.',
    ],
    endSessions: [
      'adminEndSupervisorSessions',
      "End a console user's sessions",
      'Their console asks for a new login.',
    ],
  },
});

/**
 * The cast isn't checked by the compiler, so this may be used just in routes whose path has
 * :username.
 */
const usernameOf = (request: FastifyRequest) => (request.params as { username: string }).username;

/** An operation's outcome as the administration answers it: 200 with its message, or the refusal. */
function answer<T>(reply: FastifyReply, outcome: Outcome<T>, shape: (done: T) => object = () => ({})) {
  // A refusal keeps the status and message the operation chose, and shape isn't called, so shape
  // may rely on a finished outcome.
  if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
  return { status: 200, message: outcome.message, ...shape(outcome) };
}
/**
 * Leaves the field out when the outcome has no password, so the reply then holds status and
 * message without an empty password beside them.
 */
const passwordShown = (done: { password?: string }) =>
  done.password === undefined ? {} : { password: done.password };

/** Officers and console users: list with search, add, disable or enable, new password, end sessions, projects. */
export function registerPeople(routes: FastifyInstance, { accounts, operations }: PeopleDependencies): void {
  // The two kinds must have different paths, since Fastify refuses a second route with the same
  // method and path.
  registerKind(routes, OFFICERS, accounts, operations);
  registerKind(routes, SUPERVISORS, accounts, operations);

  // Unlike the shared writes, setProjects takes no kind. No shape is passed, so the reply is the
  // status and the message.
  adminWrite(
    routes,
    'PUT',
    '/supervisors/:username/projects',
    projectsSchema,
    adminDoc(
      'adminSetSupervisorProjects',
      "Change a supervisor's projects",
      'The projects whose results the supervisor sees from their next request on.',
      { body: projectsSchema, params: USERNAME_PARAM },
    ),
    async (request, reply, body) =>
      answer(reply, await operations.setProjects(consoleActor(request), usernameOf(request), body.projects)),
  );
}

/**
 * Every path is built from the kind's own: /officers gives /officers/:username/disabled, /password
 * and /end-sessions. The handlers pass kind along with the user name, because the operations see
 * neither the path nor which constant the route came from.
 */
function registerKind<S extends v.GenericSchema>(
  routes: FastifyInstance,
  { kind, path, list, listAnswer, listKey, newSchema, newAccount, answersId, addAnswer, docs }: PeopleKind<S>,
  accounts: AccountAdminStore,
  operations: AccountOperations,
): void {
  routes.get(
    path,
    adminDoc(...docs.list, {
      query: { q: { description: 'search text', schema: v.string() } },
      answer: listAnswer,
    }),
    async (request, reply) => {
      // A missing q falls back to the schema's default and passes, so the 400 is for a q that was
      // sent and refused.
      const query = v.safeParse(searchSchema, request.query);
      if (!query.success) return sendError(reply, 400, 'q must be a text of at most 100 characters');
      // The key is computed: officers are answered as { status: 200, officers: [...] }, console
      // users under supervisors.
      return { status: 200, [listKey]: await list(accounts, query.output.q) };
    },
  );

  adminWrite(
    routes,
    'POST',
    path,
    newSchema,
    adminDoc(...docs.add, { body: newSchema, answer: addAnswer }),
    async (request, reply, body) => {
      // An account that can't be added comes back as an outcome that isn't ok, and answer turns it
      // into that outcome's status and message.
      const outcome = await operations.add(consoleActor(request), newAccount(body), { existing: 'refuse' });
      // The id is added for officers alone, and the password just when the outcome carries one.
      return answer(reply, outcome, (added) => ({
        ...(answersId ? { id: added.id } : {}),
        ...passwordShown(added),
      }));
    },
  );

  // One route serves both directions: body.disabled says whether the account is being disabled or
  // enabled.
  adminWrite(
    routes,
    'POST',
    `${path}/:username/disabled`,
    disabledSchema,
    adminDoc(...docs.disabled, { body: disabledSchema, params: USERNAME_PARAM }),
    async (request, reply, body) =>
      answer(
        reply,
        await operations.setDisabled(consoleActor(request), kind, usernameOf(request), body.disabled),
      ),
  );

  // The given password, if there is one, is passed on as it is. What the reply shows comes from
  // the operation's outcome and not from the body, so a generated password can reach the
  // administrator too.
  adminWrite(
    routes,
    'POST',
    `${path}/:username/password`,
    passwordSchema,
    adminDoc(...docs.password, { body: passwordSchema, params: USERNAME_PARAM, answer: passwordAnswer }),
    async (request, reply, body) =>
      answer(
        reply,
        await operations.newPassword(consoleActor(request), kind, usernameOf(request), body.password),
        passwordShown,
      ),
  );

  // The body is checked against NO_FIELDS and then ignored; the user name in the path and the kind
  // say whose sessions end.
  adminWrite(
    routes,
    'POST',
    `${path}/:username/end-sessions`,
    NO_FIELDS,
    adminDoc(...docs.endSessions, { body: NO_FIELDS, params: USERNAME_PARAM }),
    async (request, reply) =>
      answer(reply, await operations.endSessions(consoleActor(request), kind, usernameOf(request))),
  );
}
