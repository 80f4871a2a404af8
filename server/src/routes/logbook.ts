/*
 * Serves the coaching logbook to logged-in officers: the list, one entry, and the expert's single
 * write to an entry. Each handler first turns the session's officerId into a person through the
 * people store, because the logbook store works with that person's nip and not with the login. The
 * store's outcome then goes through sendOutcome, which makes the reply.
 */
import { defineRoutes } from './route_group';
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
import { logbookEntryAnswer, logbookListAnswer, statusOnly } from '../openapi/answers';
import { documented } from '../openapi/route_doc';

const ROUTES = {
  list: documented({
    tag: 'Logbook',
    operationId: 'getLogbook',
    summary: "The reader's logbook",
    description:
      'The entries the reader takes part in, as coachee (PEG) or expert (EXP); empty for a login without an employee record.',
    answers: { 200: { description: 'The entries', body: logbookListAnswer } },
  }),
  read: documented({
    tag: 'Logbook',
    operationId: 'getLogbookEntry',
    summary: 'A logbook entry',
    description: 'Only to its coachee and its expert.',
    params: { id: "the entry's id" },
    answers: { 200: { description: 'The entry', body: logbookEntryAnswer } },
    refusals: [403, 404],
  }),
  mentorCorner: documented(
    {
      tag: 'Logbook',
      operationId: 'storeMentorCorner',
      summary: "The expert's mentor's corner",
      description: "Only the entry's expert, once: a second write is 409. An empty text counts as written.",
      body: mentorCornerSchema,
      answers: { 200: { description: 'Stored, status 200', body: statusOnly(200) } },
      refusals: [403, 404, 409],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
};

/** The coaching logbook of both sides and the expert's mentor's corner. */
export const logbookRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const logbook = deps.stores.logbook;
    const people = deps.stores.people;

    api.get('/logbook', ROUTES.list, async (request) => {
      const reader = await people.personOfOfficer(request.officerId);
      // A login without an employee record gets an empty list here, while the two routes below
      // refuse it with 403.
      return { status: 200, data: reader ? await logbook.list(reader.nip) : [] };
    });

    api.get<{ Params: { id: string } }>('/logbook/:id', ROUTES.read, async (request, reply) => {
      const reader = await people.personOfOfficer(request.officerId);
      // The person is checked before the id, so a login without an employee record gets 403 even
      // when the id is malformed.
      if (!reader) return sendRefusal(reply, 403, NO_PERSON);
      const id = pathId(request.params.id);
      // An id that pathId cannot read gets the same 404 the route documents for an absent entry,
      // and the store is not asked.
      if (id === undefined) return sendRefusal(reply, 404, 'There is no such logbook entry');
      return sendOutcome(reply, await logbook.read(id, reader.nip), (data) => ({ status: 200, data }));
    });

    api.put('/logbook', ROUTES.mentorCorner, async (request, reply) => {
      // The entry's id comes in the body, not in the path, so this check covers both the id and
      // the text. It runs before the person lookup: a malformed body is answered as such whoever
      // sends it.
      const checked = checkBody(mentorCornerSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const expert = await people.personOfOfficer(request.officerId);
      if (!expert) return sendRefusal(reply, 403, NO_PERSON);
      const { id, mentor_corner } = checked.body;
      // The time is taken from deps.clock, like the rest of the server's time, so a test that
      // moves the clock moves this timestamp too.
      const outcome = await logbook.writeMentorCorner(id, expert.nip, mentor_corner, new Date(deps.clock()));
      return sendOutcome(reply, outcome, () => ({ status: 200 }));
    });
  },
});
