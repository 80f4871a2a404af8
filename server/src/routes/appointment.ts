/*
 * Serves the officer-facing endpoints through which an appointment is read, approved or rejected,
 * and given feedback. Handlers check the input's form and look up the caller's person record, then
 * hand the caller's own nip to the appointments store along with any nips named in the body. What
 * the store answers goes back through sendOutcome, so the handlers hold no rule about who may see
 * or change an appointment.
 */
import { defineRoutes } from './route_group';
import { approvalSchema, feedbackSchema, mediaProblem } from './coaching_bodies';
import {
  COACHING_BODY_LIMIT,
  NO_PERSON,
  checkBody,
  pathId,
  sendBadBody,
  sendOutcome,
  sendRefusal,
} from './coaching_http';
import { appointmentAnswer, statusOnly } from '../openapi/answers';
import { documented } from '../openapi/route_doc';

const ROUTES = {
  read: documented({
    tag: 'Appointments',
    operationId: 'getAppointment',
    summary: 'An appointment',
    description: 'Only to its coachee and its expert.',
    params: { id: "the appointment's id" },
    answers: { 200: { description: 'The appointment, every value as text', body: appointmentAnswer } },
    refusals: [403, 404],
  }),
  decide: documented(
    {
      tag: 'Appointments',
      operationId: 'decideAppointment',
      summary: "The expert's approval or rejection",
      description:
        "Only the appointment's expert, only while it is a request (else 409); nip must be its coachee. " +
        'An approval may change the media.',
      body: approvalSchema,
      answers: { 200: { description: 'Stored, status 200', body: statusOnly(200) } },
      refusals: [403, 404, 409],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
  feedback: documented(
    {
      tag: 'Appointments',
      operationId: 'storeFeedback',
      summary: "The coachee's feedback after the meeting",
      description:
        'Only the coachee of an approved appointment, naming its coachee and expert; it becomes the ' +
        "logbook entry, which a second feedback corrects until the mentor's corner is written (then 409).",
      body: feedbackSchema,
      answers: { 200: { description: 'Stored, status 200', body: statusOnly(200) } },
      refusals: [403, 404, 409],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
};

/** Reading an appointment, the expert's decision on it and the coachee's feedback after it. */
export const appointmentRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const appointments = deps.stores.appointments;
    const people = deps.stores.people;

    // The caller's person is resolved before the id is parsed, so an officer without a person
    // record gets 403 even for a malformed id.
    api.get<{ Params: { id: string } }>('/appointment/:id', ROUTES.read, async (request, reply) => {
      const reader = await people.personOfOfficer(request.officerId);
      if (!reader) return sendRefusal(reply, 403, NO_PERSON);
      const id = pathId(request.params.id);
      // An id that can't be parsed gets a 404 like an unknown appointment, and the store is never
      // asked.
      if (id === undefined) return sendRefusal(reply, 404, 'There is no such appointment');
      return sendOutcome(reply, await appointments.read(id, reader.nip), (data) => ({ status: 200, data }));
    });

    api.put('/appointment', ROUTES.decide, async (request, reply) => {
      const checked = checkBody(approvalSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      // id and nip say which appointment and whose it is; only the remaining fields, the media and
      // the status, are passed on as the decision.
      const { id, nip, ...decision } = checked.body;
      const problem = decision.status === 'approved' ? mediaProblem(decision, 'optional') : undefined;
      if (problem) return sendBadBody(reply, problem);
      const expert = await people.personOfOfficer(request.officerId);
      if (!expert) return sendRefusal(reply, 403, NO_PERSON);
      // expert.nip comes from the signed-in officer and nip from the body, so the store can
      // compare both with the appointment.
      const outcome = await appointments.decide(id, expert.nip, nip, decision, new Date(deps.clock()));
      return sendOutcome(reply, outcome, () => ({ status: 200 }));
    });

    api.post('/appointment', ROUTES.feedback, async (request, reply) => {
      const checked = checkBody(feedbackSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      // The body's nips are split off from the feedback and travel as a separate claim, next to
      // the coachee's nip taken from the session.
      const { id, nip, nip_expert, ...feedback } = checked.body;
      const coachee = await people.personOfOfficer(request.officerId);
      if (!coachee) return sendRefusal(reply, 403, NO_PERSON);
      const outcome = await appointments.storeFeedback(
        id,
        coachee.nip,
        { nip, nip_expert },
        feedback,
        new Date(deps.clock()),
      );
      return sendOutcome(reply, outcome, () => ({ status: 200 }));
    });
  },
});
