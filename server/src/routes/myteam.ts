/*
 * Answers GET /myteam with the people around the logged-in officer. The session's officerId is
 * first turned into a person, whose nip is the key for the teams store.
 */
import { defineRoutes } from './route_group';
import { teamAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';

const TEAM_DOC: RouteDoc = {
  tag: 'Team',
  operationId: 'getMyteam',
  summary: "The reader's team",
  description:
    "The members of the reader's teams with their mentor; empty for a login without an employee record.",
  answers: { 200: { description: 'The members', body: teamAnswer } },
};

/** The reader's own team with its mentor; a login without an employee record has none. */
export const myteamRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const teams = deps.stores.teams;
    const people = deps.stores.people;
    api.get('/myteam', { config: { openapi: TEAM_DOC } }, async (request) => {
      const reader = await people.personOfOfficer(request.officerId);
      // Without a person there is no nip to search by, so the store is skipped and the list is
      // empty, still with status 200.
      return { status: 200, data: reader ? await teams.membersAround(reader.nip) : [] };
    });
  },
});
