import { defineRoutes } from './route_group';
import { LogbookStore } from '../stores/logbook_store';
import { PeopleStore } from '../stores/people_store';
import { mentorCornerSchema } from './coaching_bodies';
import {
  COACHING_BODY_LIMIT,
  NO_PERSON,
  checkBody,
  pathId,
  sendBadBody,
  sendOutcome,
  sendRefusal,
} from './coaching_http';

/** The coaching logbook of both sides and the expert's mentor's corner. */
export const logbookRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const logbook = new LogbookStore(deps.db);
    const people = new PeopleStore(deps.db);

    api.get('/logbook', async (request) => {
      const reader = await people.personOfOfficer(request.officerId);
      return { status: 200, data: reader ? await logbook.list(reader.nip) : [] };
    });

    api.get<{ Params: { id: string } }>('/logbook/:id', async (request, reply) => {
      const reader = await people.personOfOfficer(request.officerId);
      if (!reader) return sendRefusal(reply, 403, NO_PERSON);
      const id = pathId(request.params.id);
      if (id === undefined) return sendRefusal(reply, 404, 'There is no such logbook entry');
      return sendOutcome(reply, await logbook.read(id, reader.nip), (data) => ({ status: 200, data }));
    });

    api.put('/logbook', { bodyLimit: COACHING_BODY_LIMIT }, async (request, reply) => {
      const checked = checkBody(mentorCornerSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const expert = await people.personOfOfficer(request.officerId);
      if (!expert) return sendRefusal(reply, 403, NO_PERSON);
      const { id, mentor_corner } = checked.body;
      const outcome = await logbook.writeMentorCorner(id, expert.nip, mentor_corner, new Date(deps.clock()));
      return sendOutcome(reply, outcome, () => ({ status: 200 }));
    });
  },
});
