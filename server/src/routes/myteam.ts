import { defineRoutes } from './route_group';
import { PeopleStore } from '../stores/people_store';
import { TeamStore } from '../stores/team_store';

/** The reader's own team with its mentor; a login without an employee record has none. */
export const myteamRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const teams = new TeamStore(deps.db);
    const people = new PeopleStore(deps.db);
    api.get('/myteam', async (request) => {
      const reader = await people.personOfOfficer(request.officerId);
      return { status: 200, data: reader ? await teams.membersAround(reader.nip) : [] };
    });
  },
});
