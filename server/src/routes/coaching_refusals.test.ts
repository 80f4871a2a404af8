/*
 * Sends coaching calls that break a rule and checks the pair of statuses each one gets: the HTTP
 * status and the one in the body. The cases are rows of a table, which one parameterised test
 * passes to expectRefusal; two more tests cover a login without an employee record and a path
 * without a route. All of them share one server per database, started once, so a row can count on
 * the demo records only because the refusals before it left them alone. A refusal by a coaching
 * rule is HTTP 200 with 403, 404 or 409 in the body, while a bad body gives 400 and a missing
 * token 401 in both places.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CoachingServer, Refusal } from '../../test/coaching_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS } from '../../test/server_databases';
import { expectRefusal, startCoachingServer } from '../../test/coaching_fixtures';
import { call, logIn } from '../../test/test_server';
import { saveOfficer } from '../accounts/officers';
import { OfficerStore } from '../stores/officer_store';
import { DEMO_IDS } from '../demo/coaching_demo';
import { DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../demo/coaching_demo_data';

/**
 * Complete in every field, so a row overrides just what it tests and the refusal has one cause:
 * approval({ nip: '199507172020' }) keeps the request and the decision and changes only the
 * coachee.
 */
const approval = (change: Record<string, unknown> = {}) => ({
  id: DEMO_IDS.requestsToExpert[0],
  nip: DEMO_OFFICER_NIP,
  is_online: 0,
  link_zoom: '',
  lokasi: 'Meeting room 2',
  status: 'approved',
  ...change,
});
/**
 * The spread comes last, so a row's change wins over the default: feedback({ id: '6' }) keeps the
 * texts and both nips and points at another appointment.
 */
const feedback = (change: Record<string, unknown> = {}) => ({
  id: DEMO_IDS.approvedWithoutFeedback[0],
  reflection: 'It went well',
  target: 'Two talks a week',
  action_step: 'Book the room',
  nip: DEMO_OFFICER_NIP,
  nip_expert: DEMO_EXPERT_NIP,
  ...change,
});

/**
 * In the 400 rows, says holds the name of the field the message has to mention. The rows run
 * against the same records, so a new row must be a call the server refuses. Were
 * requestsToExpert[0] approved by one row, "feedback before approval" would no longer test what it
 * says.
 */
const REFUSALS: Refusal[] = [
  // Reading
  {
    case: "another pair's appointment",
    as: 'officer',
    method: 'GET',
    path: `appointment/${DEMO_IDS.othersAppointment}`,
    http: 200,
    status: 403,
  },
  {
    case: 'a missing appointment',
    as: 'officer',
    method: 'GET',
    path: 'appointment/999',
    http: 200,
    status: 404,
  },
  {
    case: 'an appointment id that is no number',
    as: 'officer',
    method: 'GET',
    path: 'appointment/x1',
    http: 200,
    status: 404,
  },
  {
    case: "another coachee's logbook entry",
    as: 'officer',
    method: 'GET',
    path: `logbook/${DEMO_IDS.othersEntryWithoutMentorCorner}`,
    http: 200,
    status: 403,
  },
  { case: 'a missing expert', as: 'officer', method: 'GET', path: 'expert/999', http: 200, status: 404 },
  {
    case: 'a missing Ask HC topic',
    as: 'officer',
    method: 'GET',
    path: 'askhc/findone/99',
    http: 200,
    status: 404,
  },
  { case: 'no token', as: 'nobody', method: 'GET', path: 'logbook', http: 401, status: 401 },
  // Approval
  {
    case: 'approving as the coachee',
    as: 'officer',
    method: 'PUT',
    path: 'appointment',
    body: approval(),
    http: 200,
    status: 403,
  },
  {
    case: "approving another expert's request",
    as: 'expert',
    method: 'PUT',
    path: 'appointment',
    body: approval({ id: DEMO_IDS.requestToOtherExpert }),
    http: 200,
    status: 403,
  },
  {
    case: 'approving what is approved already',
    as: 'expert',
    method: 'PUT',
    path: 'appointment',
    body: approval({ id: DEMO_IDS.approvedWithoutFeedback[0] }),
    http: 200,
    status: 409,
  },
  {
    case: 'an approval naming another coachee',
    as: 'expert',
    method: 'PUT',
    path: 'appointment',
    body: approval({ nip: '199507172020' }),
    http: 200,
    status: 403,
  },
  {
    case: 'an online approval with a script link behind a blank',
    as: 'expert',
    method: 'PUT',
    path: 'appointment',
    body: approval({ is_online: 1, link_zoom: ' java\tscript:alert(1)' }),
    http: 400,
    status: 400,
    says: 'link_zoom',
  },
  {
    case: 'an approval with an unknown decision',
    as: 'expert',
    method: 'PUT',
    path: 'appointment',
    body: approval({ status: 'maybe' }),
    http: 400,
    status: 400,
    says: 'status',
  },
  // Feedback
  {
    case: 'feedback before approval',
    as: 'officer',
    method: 'POST',
    path: 'appointment',
    body: feedback({ id: DEMO_IDS.requestsToExpert[0] }),
    http: 200,
    status: 403,
  },
  {
    case: 'feedback on a rejected appointment',
    as: 'officer',
    method: 'POST',
    path: 'appointment',
    body: feedback({ id: DEMO_IDS.rejected, nip_expert: '197908112005' }),
    http: 200,
    status: 403,
  },
  {
    case: 'feedback as the expert',
    as: 'expert',
    method: 'POST',
    path: 'appointment',
    body: feedback(),
    http: 200,
    status: 403,
  },
  {
    case: 'feedback naming another expert',
    as: 'officer',
    method: 'POST',
    path: 'appointment',
    body: feedback({ nip_expert: '197908112005' }),
    http: 200,
    status: 403,
  },
  {
    case: "feedback after the mentor's corner",
    as: 'officer',
    method: 'POST',
    path: 'appointment',
    body: feedback({ id: '6' }),
    http: 200,
    status: 409,
  },
  {
    case: 'feedback without a reflection',
    as: 'officer',
    method: 'POST',
    path: 'appointment',
    body: feedback({ reflection: '' }),
    http: 400,
    status: 400,
    says: 'reflection',
  },
  // Mentor's corner
  {
    case: "a second mentor's corner",
    as: 'expert',
    method: 'PUT',
    path: 'logbook',
    body: { id: DEMO_IDS.entryWithMentorCorner, mentor_corner: 'Again' },
    http: 200,
    status: 409,
  },
  {
    case: "the mentor's corner by the coachee",
    as: 'officer',
    method: 'PUT',
    path: 'logbook',
    body: { id: DEMO_IDS.entryWithoutMentorCorner, mentor_corner: 'Me' },
    http: 200,
    status: 403,
  },
  {
    case: "the mentor's corner of a missing entry",
    as: 'expert',
    method: 'PUT',
    path: 'logbook',
    body: { id: '99', mentor_corner: 'x' },
    http: 200,
    status: 404,
  },
  {
    case: "a mentor's corner that is no text",
    as: 'expert',
    method: 'PUT',
    path: 'logbook',
    body: { id: DEMO_IDS.entryWithoutMentorCorner, mentor_corner: 5 },
    http: 400,
    status: 400,
    says: 'mentor_corner',
  },
];

describeOnEachDatabase("refusals on reading, approval, feedback and the mentor's corner", (name) => {
  // Shared by the whole block and not reset between tests.
  let world: CoachingServer;
  // One start serves the whole table, with SERVER_START_MS as the time limit in place of the
  // runner's default for hooks.
  beforeAll(async () => {
    world = await startCoachingServer(name);
  }, SERVER_START_MS);
  // If the start failed, world is still undefined; the optional chaining keeps this hook from
  // adding a second error to the first.
  afterAll(() => world?.server.close());

  it.each(REFUSALS)('refuses $case and changes nothing', (refusal) => expectRefusal(world, refusal));

  // The account can log in but has no person behind it. Reads then answer with an empty list
  // instead of an error, while a write is refused in the body.
  it('gives a login without an employee record empty lists and refuses its coaching writes', async () => {
    await saveOfficer(new OfficerStore(world.server.app.kelora.db), {
      username: 'sari',
      name: 'Sari',
      kdspk: 'SPK-2',
      password: 'sari-password',
    });
    const sari = await logIn(world.server, 'sari', 'sari-password');
    for (const path of ['logbook', 'myteam']) {
      expect((await call(world.server, 'GET', path, undefined, sari)).body).toEqual({
        status: 200,
        data: [],
      });
    }
    // Spreading world replaces only the officer's token, so "as: 'officer'" now sends the call as
    // sari. The body is otherwise complete, and the expected text ties the 403 to the missing
    // employee record rather than to the nips it names.
    await expectRefusal(
      { ...world, officer: sari },
      {
        case: 'feedback',
        as: 'officer',
        method: 'POST',
        path: 'appointment',
        body: feedback(),
        http: 200,
        status: 403,
        says: 'employee record',
      },
    );
  });

  // The counterpart of the rows above: HTTP 200 is for refusals by a coaching route, and
  // "appointments" with an s reaches none. The call carries a valid token, so a missing login
  // can't be what answers.
  it('keeps HTTP 404 for paths nobody serves', async () => {
    const answer = await call(world.server, 'GET', 'appointments/1', undefined, world.officer);
    expect(answer.status).toBe(404);
  });
});
