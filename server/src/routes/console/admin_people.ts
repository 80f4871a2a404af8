import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { hashPassword } from '../../accounts/passwords';
import { sendError } from '../../plugins/errors';
import type { AccountAdminStore } from '../../stores/account_admin_store';
import type { AuditStore } from '../../stores/audit_store';
import type { OfficerStore } from '../../stores/officer_store';
import type { SupervisorStore } from '../../stores/supervisor_store';
import { newOfficerAnswer, supervisorListAnswer } from '@kelora/rules/console/administration';
import { adminDoc, NO_FIELDS, passwordAnswer, USERNAME_PARAM } from './admin_docs';
import { adminWrite, auditConsole } from './admin_access';
import {
  choosePassword,
  disabledSchema,
  newOfficerSchema,
  newSupervisorSchema,
  officerListAnswer,
  passwordSchema,
  projectsSchema,
  searchSchema,
  shownPassword,
} from './admin_people_bodies';
import { callerOf } from './console_session';

export interface PeopleDependencies {
  accounts: AccountAdminStore;
  officers: OfficerStore;
  supervisors: SupervisorStore;
  audit: AuditStore;
  now: () => number;
}

/** Officers and console users: list with search, add, disable or enable, new password, end sessions, projects. */
export function registerPeople(routes: FastifyInstance, deps: PeopleDependencies): void {
  const { accounts, officers, supervisors, audit } = deps;

  const findOfficer = async (request: FastifyRequest, reply: FastifyReply) => {
    const officer = await officers.findByUsername((request.params as { username: string }).username);
    if (!officer) sendError(reply, 404, 'No officer has this user name');
    return officer;
  };
  const findSupervisor = async (request: FastifyRequest, reply: FastifyReply) => {
    const supervisor = await supervisors.findByUsername((request.params as { username: string }).username);
    if (!supervisor) sendError(reply, 404, 'No console user has this user name');
    return supervisor;
  };

  routes.get(
    '/officers',
    adminDoc(
      'adminListOfficers',
      'The officers',
      'Officers whose user name or name holds q, with their live sessions.',
      {
        query: { q: { description: 'search text', schema: v.string() } },
        answer: officerListAnswer,
      },
    ),
    async (request, reply) => {
      const query = v.safeParse(searchSchema, request.query);
      if (!query.success) return sendError(reply, 400, 'q must be a text of at most 100 characters');
      return { status: 200, officers: await accounts.listOfficers(query.output.q) };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/officers',
    newOfficerSchema,
    adminDoc(
      'adminAddOfficer',
      'Add an officer',
      'A new officer; without a password one is generated and answered once.',
      { body: newOfficerSchema, answer: newOfficerAnswer },
    ),
    async (request, reply, body) => {
      if (await officers.findByUsername(body.username)) {
        return sendError(reply, 409, 'An officer with this user name exists already');
      }
      const choice = choosePassword(body.password, body.username);
      if ('refusal' in choice) return sendError(reply, 400, choice.refusal);
      const id = await officers.nextId();
      await officers.insert(
        {
          id,
          username: body.username,
          name: body.name,
          kdspk: body.kdspk,
          password_hash: await hashPassword(choice.password),
        },
        new Date(deps.now()),
      );
      await auditConsole(audit, request, {
        action: 'officer.add',
        outcome: 'success',
        target: body.username,
        detail: { id, name: body.name, kdspk: body.kdspk },
      });
      return { status: 200, message: `Officer "${body.username}" added`, id, ...shownPassword(choice) };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/officers/:username/disabled',
    disabledSchema,
    adminDoc(
      'adminDisableOfficer',
      'Disable or enable an officer',
      'A disabled officer cannot log in; their sessions end at once.',
      { body: disabledSchema, params: USERNAME_PARAM },
    ),
    async (request, reply, body) => {
      const officer = await findOfficer(request, reply);
      if (!officer) return reply;
      const ended = await accounts.setOfficerDisabled(officer.id, body.disabled);
      await auditConsole(audit, request, {
        action: body.disabled ? 'officer.disable' : 'officer.enable',
        outcome: 'success',
        target: officer.username,
        detail: { sessionsEnded: ended },
      });
      return {
        status: 200,
        message: body.disabled
          ? `Officer "${officer.username}" disabled; ${ended} session${ended === 1 ? '' : 's'} ended`
          : `Officer "${officer.username}" may log in again`,
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/officers/:username/password',
    passwordSchema,
    adminDoc(
      'adminResetOfficerPassword',
      "Reset an officer's password",
      'Sets the given or a generated password and ends their sessions in the same transaction.',
      { body: passwordSchema, params: USERNAME_PARAM, answer: passwordAnswer },
    ),
    async (request, reply, body) => {
      const officer = await findOfficer(request, reply);
      if (!officer) return reply;
      const choice = choosePassword(body.password, officer.username);
      if ('refusal' in choice) return sendError(reply, 400, choice.refusal);
      const ended = await accounts.resetOfficerPassword(officer.id, await hashPassword(choice.password));
      await auditConsole(audit, request, {
        action: 'officer.password',
        outcome: 'success',
        target: officer.username,
        detail: { generated: choice.generated, sessionsEnded: ended },
      });
      return {
        status: 200,
        message: `New password for "${officer.username}"; ${ended} session${ended === 1 ? '' : 's'} ended`,
        ...shownPassword(choice),
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/officers/:username/end-sessions',
    NO_FIELDS,
    adminDoc(
      'adminEndOfficerSessions',
      "End an officer's sessions",
      'The app on their phones asks for a new login.',
      { body: NO_FIELDS, params: USERNAME_PARAM },
    ),
    async (request, reply) => {
      const officer = await findOfficer(request, reply);
      if (!officer) return reply;
      const count = await accounts.endOfficerSessions(officer.id);
      await auditConsole(audit, request, {
        action: 'officer.end-sessions',
        outcome: 'success',
        target: officer.username,
        detail: { sessionsEnded: count },
      });
      return {
        status: 200,
        message: `Ended ${count} session${count === 1 ? '' : 's'} of "${officer.username}"`,
      };
    },
  );

  routes.get(
    '/supervisors',
    adminDoc(
      'adminListSupervisors',
      'The console users',
      'Supervisors and administrators whose user name or name holds q, with their projects.',
      {
        query: { q: { description: 'search text', schema: v.string() } },
        answer: supervisorListAnswer,
      },
    ),
    async (request, reply) => {
      const query = v.safeParse(searchSchema, request.query);
      if (!query.success) return sendError(reply, 400, 'q must be a text of at most 100 characters');
      return { status: 200, supervisors: await accounts.listSupervisors(query.output.q) };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/supervisors',
    newSupervisorSchema,
    adminDoc(
      'adminAddSupervisor',
      'Add a console user',
      'A supervisor of the listed projects, or an administrator of all.',
      { body: newSupervisorSchema, answer: passwordAnswer },
    ),
    async (request, reply, body) => {
      if (await supervisors.findByUsername(body.username)) {
        return sendError(reply, 409, 'A console user with this user name exists already');
      }
      if (body.role === 'supervisor' && body.projects.length === 0) {
        return sendError(reply, 400, 'A supervisor needs at least one project');
      }
      const choice = choosePassword(body.password, body.username);
      if ('refusal' in choice) return sendError(reply, 400, choice.refusal);
      const id = randomUUID();
      await supervisors.insert(
        {
          id,
          username: body.username,
          name: body.name,
          role: body.role,
          password_hash: await hashPassword(choice.password),
          disabled: 0,
        },
        body.projects,
        new Date(deps.now()),
      );
      await auditConsole(audit, request, {
        action: 'supervisor.add',
        outcome: 'success',
        target: body.username,
        detail: { name: body.name, role: body.role, projects: body.projects },
      });
      return { status: 200, message: `Console user "${body.username}" added`, ...shownPassword(choice) };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/supervisors/:username/disabled',
    disabledSchema,
    adminDoc(
      'adminDisableSupervisor',
      'Disable or enable a console user',
      'A disabled console user cannot log in; their sessions end at once.',
      { body: disabledSchema, params: USERNAME_PARAM },
    ),
    async (request, reply, body) => {
      const supervisor = await findSupervisor(request, reply);
      if (!supervisor) return reply;
      if (supervisor.id === callerOf(request).supervisor.id && body.disabled) {
        return sendError(reply, 409, 'You cannot disable yourself');
      }
      const ended = await accounts.setSupervisorDisabled(supervisor.id, body.disabled);
      await auditConsole(audit, request, {
        action: body.disabled ? 'supervisor.disable' : 'supervisor.enable',
        outcome: 'success',
        target: supervisor.username,
        detail: { sessionsEnded: ended },
      });
      return {
        status: 200,
        message: body.disabled
          ? `Console user "${supervisor.username}" disabled; ${ended} session${ended === 1 ? '' : 's'} ended`
          : `Console user "${supervisor.username}" may log in again`,
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/supervisors/:username/password',
    passwordSchema,
    adminDoc(
      'adminResetSupervisorPassword',
      "Reset a console user's password",
      'Sets the given or a generated password and ends their console sessions in the same transaction.',
      { body: passwordSchema, params: USERNAME_PARAM, answer: passwordAnswer },
    ),
    async (request, reply, body) => {
      const supervisor = await findSupervisor(request, reply);
      if (!supervisor) return reply;
      const choice = choosePassword(body.password, supervisor.username);
      if ('refusal' in choice) return sendError(reply, 400, choice.refusal);
      const ended = await accounts.resetSupervisorPassword(
        supervisor.id,
        await hashPassword(choice.password),
      );
      await auditConsole(audit, request, {
        action: 'supervisor.password',
        outcome: 'success',
        target: supervisor.username,
        detail: { generated: choice.generated, sessionsEnded: ended },
      });
      return {
        status: 200,
        message: `New password for "${supervisor.username}"; ${ended} session${ended === 1 ? '' : 's'} ended`,
        ...shownPassword(choice),
      };
    },
  );

  adminWrite(
    routes,
    'POST',
    '/supervisors/:username/end-sessions',
    NO_FIELDS,
    adminDoc(
      'adminEndSupervisorSessions',
      "End a console user's sessions",
      'Their console asks for a new login.',
      { body: NO_FIELDS, params: USERNAME_PARAM },
    ),
    async (request, reply) => {
      const supervisor = await findSupervisor(request, reply);
      if (!supervisor) return reply;
      const count = await accounts.endSupervisorSessions(supervisor.id);
      await auditConsole(audit, request, {
        action: 'supervisor.end-sessions',
        outcome: 'success',
        target: supervisor.username,
        detail: { sessionsEnded: count },
      });
      return {
        status: 200,
        message: `Ended ${count} console session${count === 1 ? '' : 's'} of "${supervisor.username}"`,
      };
    },
  );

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
    async (request, reply, body) => {
      const supervisor = await findSupervisor(request, reply);
      if (!supervisor) return reply;
      if (supervisor.role === 'supervisor' && body.projects.length === 0) {
        return sendError(reply, 400, 'A supervisor needs at least one project');
      }
      const before = await supervisors.projectsOf(supervisor.id);
      await accounts.replaceSupervisorProjects(supervisor.id, body.projects);
      await auditConsole(audit, request, {
        action: 'supervisor.projects',
        outcome: 'success',
        target: supervisor.username,
        detail: { before, after: [...new Set(body.projects)].sort() },
      });
      return { status: 200, message: `Projects of "${supervisor.username}" saved` };
    },
  );
}
