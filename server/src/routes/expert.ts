/*
 * Serves the expert list and profiles, and books appointments for the logged-in officer. A booking
 * is checked from the cheapest test to the dearest: the body's form, the day and the meeting
 * medium, then the person behind the login, then the expert. Each check answers with its own
 * refusal and ends the request. The appointment store has the last word and may still refuse.
 */
import { defineRoutes } from './route_group';
import type { BookingAnswer } from '@kelora/rules/coaching/expert';
import { bookingDayProblem, bookingSchema, mediaProblem, readBookingDay } from './coaching_bodies';
import { COACHING_BODY_LIMIT, NO_PERSON, checkBody, pathId, sendBadBody, sendRefusal } from './coaching_http';
import { bookingAnswer, expertListAnswer, expertProfileAnswer } from '../openapi/answers';
import { documented } from '../openapi/route_doc';

const ROUTES = {
  list: documented({
    tag: 'Experts',
    operationId: 'getExperts',
    summary: 'The expert list',
    description: 'One line per expert and field of expertise, grouped by field.',
    answers: { 200: { description: 'The lines', body: expertListAnswer } },
  }),
  profile: documented({
    tag: 'Experts',
    operationId: 'getExpertProfile',
    summary: "An expert's profile",
    description: "The profile opened from a line of the list, that line's field first.",
    params: { id: 'the id of a line of the expert list' },
    answers: { 200: { description: 'The profile', body: expertProfileAnswer } },
    refusals: [404],
  }),
  book: documented(
    {
      tag: 'Experts',
      operationId: 'bookAppointment',
      summary: 'Book an appointment with an expert',
      description:
        'For oneself only, with an expert other than oneself, on a real day written dd/MM/yyyy from today on, ' +
        'at a whole hour; an online meeting needs an https: link, an offline one a place.',
      body: bookingSchema,
      answers: { 200: { description: 'Booked, status 201', body: bookingAnswer } },
      refusals: [403, 404, 409],
    },
    { bodyLimit: COACHING_BODY_LIMIT },
  ),
};

/** The expert directory, the profiles and booking an appointment with an expert. */
export const expertRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(api, deps) {
    const experts = deps.stores.experts;
    const people = deps.stores.people;
    const appointments = deps.stores.appointments;

    api.get('/expert', ROUTES.list, async () => ({ status: 200, data: await experts.list() }));

    api.get<{ Params: { id: string } }>('/expert/:id', ROUTES.profile, async (request, reply) => {
      // An id that pathId cannot read gets the same 404 as one that matches no line, and the store
      // is not asked.
      const id = pathId(request.params.id);
      const profile = id === undefined ? undefined : await experts.profile(id);
      if (!profile) return sendRefusal(reply, 404, 'There is no such expert');
      return { status: 200, data: profile };
    });

    api.post('/expert', ROUTES.book, async (request, reply) => {
      const checked = checkBody(bookingSchema, request.body);
      if (!checked.ok) return sendBadBody(reply, checked.message);
      const booking = checked.body;
      const now = new Date(deps.clock());
      // The non-null assertion relies on bookingSchema having refused a day that cannot be read,
      // so checkBody must stay ahead of it. The medium is looked at only when the day has no
      // problem, and the caller hears of one problem at a time.
      const problem =
        bookingDayProblem(readBookingDay(booking.tgl_appoinment)!, deps.siteClock) ??
        mediaProblem(booking, 'required');
      if (problem) return sendBadBody(reply, problem);

      // A login need not have a person behind it. Without one there is no employee number to book
      // under, so the request stops with 403.
      const coachee = await people.personOfOfficer(request.officerId);
      if (!coachee) return sendRefusal(reply, 403, NO_PERSON);
      // The screen sends the login's user name; the employee number means the same person.
      if (booking.nip_pegawai !== coachee.nip && booking.nip_pegawai !== coachee.username) {
        return sendRefusal(reply, 403, 'An appointment can only be booked for yourself');
      }
      // Compares employee numbers; this comes before the expert lookup, so booking oneself gives
      // 403 whether or not one is an expert.
      if (booking.nip_expert === coachee.nip) {
        return sendRefusal(reply, 403, 'You cannot book an appointment with yourself');
      }
      // Reached only by callers booking for themselves, so the 404 concerns the expert's number
      // alone.
      if (!(await experts.isExpert(booking.nip_expert))) {
        return sendRefusal(reply, 404, 'There is no expert with that employee number');
      }
      // The body may carry the user name in nip_pegawai, so the employee number replaces it. The
      // order in the object matters: placed before the spread, it would be overwritten by what was
      // sent.
      const outcome = await appointments.book({ ...booking, nip_pegawai: coachee.nip }, now);
      // The store's refusal brings its own status and message, which are passed on as they are.
      if ('refused' in outcome) return sendRefusal(reply, outcome.refused, outcome.message);
      request.log.info({ event: 'appointment_booked', id: outcome.value }, 'appointment booked');
      // The store's id is sent as text, and 201 is the status inside the body.
      return { status: 201, data: { id: String(outcome.value) } } satisfies BookingAnswer;
    });
  },
});
