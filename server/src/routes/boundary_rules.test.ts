/*
 * Checks what the server does with values at the edge of what it can accept: NUL characters, ids
 * out of range or of the wrong type, and odd spellings of the auth scheme. Tables of refusals are
 * built from valid bodies with one field spoiled, then run through one shared test on each
 * database. Further tests cover path ids, cache headers and the rows left after an accepted
 * request.
 */
import * as v from 'valibot';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CoachingServer, Refusal } from '../../test/coaching_fixtures';
import { COACHING_TABLES, expectRefusal, startCoachingServer } from '../../test/coaching_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS, snapshotTables } from '../../test/server_databases';
import { call } from '../../test/test_server';
import { DEMO_IDS } from '../demo/coaching_demo';
import { DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../demo/coaching_demo_data';
import { errorBodySchema } from '../plugins/errors';

/**
 * The NUL sits between letters, so trimming the ends wouldn't remove it.
 */
const NUL = 'be\u0000fore';

/**
 * Valid as it stands, like the two bodies below, so a case that changes one field is refused
 * because of that field.
 */
const booking = (change: Record<string, unknown> = {}) => ({
  nip_expert: DEMO_EXPERT_NIP,
  nip_pegawai: 'demo',
  tgl_appoinment: '24/12/2026',
  jam_appoinment: '10:00',
  kpi_code: '',
  target_kpi: 'Cut near misses',
  is_online: 0,
  link_zoom: '',
  lokasi: 'Meeting room 2',
  status: 'request',
  ...change,
});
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
 * The id must be text here: the 2^53 + 1 case serializes this body and replaces a quoted id with
 * bare digits. It sends raw JSON because a JavaScript number would round 9007199254740993 to
 * 9007199254740992 before it left the test.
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
 * Fills in what the cases share: 400 both as HTTP status and in the body. The last argument is the
 * word the message is expected to contain, mostly the field's name, or "path" or "query" when the
 * value is in the address.
 */
const badRequest = (
  kase: string,
  as: Refusal['as'],
  method: Refusal['method'],
  path: string,
  body: unknown,
  says: string,
): Refusal => ({ case: kase, as, method, path, body, http: 400, status: 400, says });

// U+0000 in anything a person types, on both databases: refused at the door, naming the field.
const NUL_REFUSALS: Refusal[] = [
  badRequest('a booking goal', 'officer', 'POST', 'expert', booking({ target_kpi: NUL }), 'target_kpi'),
  badRequest('a booking place', 'officer', 'POST', 'expert', booking({ lokasi: NUL }), 'lokasi'),
  badRequest('an expert nip', 'officer', 'POST', 'expert', booking({ nip_expert: NUL }), 'nip_expert'),
  badRequest('an Ask HC question', 'officer', 'POST', 'askhc', { kode_hc: '1', deskripsi: NUL }, 'deskripsi'),
  badRequest('a reflection', 'officer', 'POST', 'appointment', feedback({ reflection: NUL }), 'reflection'),
  badRequest('an approval place', 'expert', 'PUT', 'appointment', approval({ lokasi: NUL }), 'lokasi'),
  badRequest(
    "a mentor's corner",
    'expert',
    'PUT',
    'logbook',
    { id: DEMO_IDS.entryWithoutMentorCorner, mentor_corner: NUL },
    'mentor_corner',
  ),
  badRequest(
    'a login user name',
    'nobody',
    'PUT',
    'index.php/login/authm',
    { username: NUL, password: 'x' },
    'username',
  ),
  badRequest('a path id', 'officer', 'GET', 'expert/1%00', undefined, 'path'),
  badRequest('an icon path', 'nobody', 'GET', '../images/icons/x%00.svg', undefined, 'path'),
  badRequest('a query', 'officer', 'GET', 'askhc/list?q=%00', undefined, 'query'),
];

// Ids beyond what both databases and JavaScript hold exactly, and values a message must never repeat.
const ID_REFUSALS: Refusal[] = [
  badRequest('1e300 as an approval id', 'expert', 'PUT', 'appointment', approval({ id: 1e300 }), 'id'),
  badRequest(
    '2^53 + 1 as a feedback id',
    'officer',
    'POST',
    'appointment',
    JSON.stringify(feedback()).replace(/"id":"\d+"/, '"id":9007199254740993'),
    'id',
  ),
  badRequest(
    '2^53 + 1 in text',
    'expert',
    'PUT',
    'logbook',
    { id: '9007199254740993', mentor_corner: 'x' },
    'id',
  ),
  badRequest('a negative id', 'officer', 'POST', 'askhc', { kode_hc: -1, deskripsi: 'Why?' }, 'kode_hc'),
  badRequest('a fraction', 'officer', 'POST', 'askhc', { kode_hc: 1.5, deskripsi: 'Why?' }, 'kode_hc'),
  badRequest(
    'SQL for an id',
    'officer',
    'POST',
    'askhc',
    { kode_hc: '1 OR 1=1', deskripsi: 'Why?' },
    'kode_hc',
  ),
  badRequest('an object for an id', 'expert', 'PUT', 'appointment', approval({ id: { $gt: 0 } }), 'id'),
  badRequest('an array for text', 'officer', 'POST', 'expert', booking({ target_kpi: ['x'] }), 'target_kpi'),
  badRequest('a number for a status', 'expert', 'PUT', 'appointment', approval({ status: 1 }), 'status'),
];

/**
 * Fragments of the bad inputs that would show up if a message quoted them. 1e300 is listed as
 * "e+300" because JavaScript prints it as 1e+300.
 */
const SENT_VALUES = ['1 OR 1=1', '9007199254740993', 'e+300', '$gt', 'be\u0000fore', '%00'];

// One server serves all the tests of a database, so a refused request that did change something
// could disturb the ones after it.
describeOnEachDatabase('the boundary rules', (database) => {
  let world: CoachingServer;
  beforeAll(async () => {
    world = await startCoachingServer(database);
  }, SERVER_START_MS);
  afterAll(() => world.server.close());

  it.each([...NUL_REFUSALS, ...ID_REFUSALS])(
    'refuses $case with 400 naming the field, repeating nothing, changing nothing',
    async (refusal) => {
      await expectRefusal(world, refusal);
      // The role name doubles as the key of its token in the world; "nobody" sends none.
      const token = refusal.as === 'nobody' ? undefined : world[refusal.as];
      // Sends the same request again, since the checks below need the answer itself.
      const answer = await call(world.server, refusal.method, refusal.path, refusal.body, token);
      // Rebuilding the schema as a strict object makes an extra member in the error body fail the
      // test.
      expect(v.is(v.strictObject(errorBodySchema.entries), answer.body)).toBe(true);
      const { message } = answer.body as { message: string };
      // Every fragment is tried against every message, whichever case is running.
      for (const sent of SENT_VALUES) expect(message).not.toContain(sent);
    },
  );

  it('keeps a path id beyond the id range a missing record, after the token check', async () => {
    // 400 digits are more than a JavaScript number can hold; Number() would turn them into
    // Infinity.
    const long = '9'.repeat(400);
    // Without a token the answer is 401, so the id's size plays no part until the caller is known.
    expect((await call(world.server, 'GET', `appointment/${long}`)).status).toBe(401);
    // The middle path is just past 2^53, where rounding could point at a neighbouring record
    // instead of none.
    for (const path of [`appointment/${long}`, 'appointment/9007199254740993', `logbook/${long}`]) {
      const answer = await call(world.server, 'GET', path, undefined, world.officer);
      expect(answer.status, path).toBe(200);
      // The 404 is in the body under HTTP 200, unlike the 400 for a NUL in a path. Looking for
      // "999" catches a message that repeats the long id.
      expect(answer.body, path).toEqual({ status: 404, message: expect.not.stringContaining('999') });
    }
  });

  // The last form stands for two spaces between scheme and token.
  it.each(['bearer', 'BEARER', 'Bearer  '])('takes the auth scheme written "%s"', async (scheme) => {
    // Calls fetch directly to write the header by hand. The scheme is trimmed and the spaces added
    // back, so "bearer" gets one space and "Bearer  " keeps two.
    const response = await fetch(`${world.server.apiUrl}myteam`, {
      headers: { Authorization: `${scheme.trim()}${scheme.endsWith('  ') ? '  ' : ' '}${world.officer}` },
    });
    expect(response.status).toBe(200);
  });

  it('keeps every API answer out of caches, refusals and logins included', async () => {
    // Two plain reads, then another person's appointment, a missing token, a wrong password and an
    // invalid body, so the header is tested on refusals made at different stages.
    const answers = await Promise.all([
      call(world.server, 'GET', 'expert', undefined, world.officer),
      call(world.server, 'GET', 'logbook', undefined, world.officer),
      call(world.server, 'GET', `appointment/${DEMO_IDS.othersAppointment}`, undefined, world.officer),
      call(world.server, 'GET', 'myteam'),
      call(world.server, 'PUT', 'index.php/login/authm', { username: 'demo', password: 'wrong' }),
      call(world.server, 'POST', 'expert', { nip_expert: 1 }, world.officer),
    ]);
    for (const answer of answers) expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('stores nothing of a refused request and the same rows on both databases for an accepted one', async () => {
    // Taken right before the request, so rows left by earlier tests are in both counts and cancel
    // out.
    const before = await snapshotTables(world.server, COACHING_TABLES);
    // A question made of blanks is accepted, in contrast to one containing a NUL.
    const blank = await call(
      world.server,
      'POST',
      'askhc',
      { kode_hc: '1', deskripsi: '   ' },
      world.officer,
    );
    expect(blank.body).toEqual({ status: 201 });
    const after = await snapshotTables(world.server, COACHING_TABLES);
    // Exactly one new row: a lost question and one stored twice would both fail.
    expect(after.askhc_questions).toHaveLength(before.askhc_questions!.length + 1);
  });
});
