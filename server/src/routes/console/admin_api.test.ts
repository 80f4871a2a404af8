/*
 * Drives the console's administration through its API on each database, and checks the answers
 * together with the audit trail they leave. Every test of the first block starts with a fresh
 * server, a logged-in supervisor and a logged-in administrator. One endpoint table feeds the two
 * access tests, by role and by CSRF token; the tests after them follow longer stories, in which a
 * step often depends on the one before. The last block sends statements straight to the
 * audit_trail table and expects the database to refuse any change to a row already written.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn, TEST_PASSWORD } from '../../../test/test_server';
import { DEFAULT_QUESTIONNAIRE } from '../../questionnaire/questionnaire';
import { AuditStore } from '../../stores/audit_store';
import { SupervisorStore } from '../../stores/supervisor_store';
import { saveSupervisor } from '../../accounts/supervisors';

const ADMIN = '/console/api/admin';
const NEW_PASSWORD = 'a fresh long password';

/**
 * Saves the account directly in the store, then logs in through the console. Checking the log-in
 * here makes a broken one fail the set-up instead of showing up later as puzzling refusals. It
 * also leaves the row "console.login success chief" in the trail, which later tests look for.
 */
async function addAdministrator(server: TestServer): Promise<ConsoleClient> {
  await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
    username: 'chief',
    name: 'Chief',
    projects: [],
    role: 'admin',
    password: SUPERVISOR_PASSWORD,
  });
  const admin = ConsoleClient.of(server);
  expect((await admin.logIn('chief')).status).toBe(200);
  return admin;
}

/**
 * Flattens each audit row into one line, such as "officer.add success chief sari", so that trails
 * can be compared as lists of strings. A row without a target would end in a blank, which trim
 * removes: "officer.login success sari". At most 500 rows are read.
 */
const actions = async (server: TestServer) =>
  (await new AuditStore(server.app.kelora.db).list({ limit: 500 })).map((row) =>
    `${row.action} ${row.outcome} ${row.actor} ${row.target ?? ''}`.trim(),
  );

interface Endpoint {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
}

/**
 * Both access tests run from this table, so an administration route missing here is covered by
 * neither. The account paths name accounts that exist, demo and supervisor, so a refusal can't be
 * mistaken for a missing account.
 */
const ADMIN_ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/officers' },
  { method: 'POST', path: '/officers', body: { username: 'x', name: 'X', kdspk: 'SPK-001' } },
  { method: 'POST', path: '/officers/demo/disabled', body: { disabled: true } },
  { method: 'POST', path: '/officers/demo/password', body: {} },
  { method: 'POST', path: '/officers/demo/end-sessions', body: {} },
  { method: 'GET', path: '/supervisors' },
  { method: 'POST', path: '/supervisors', body: { username: 'y', name: 'Y', projects: ['SPK-001'] } },
  { method: 'POST', path: '/supervisors/supervisor/disabled', body: { disabled: true } },
  { method: 'POST', path: '/supervisors/supervisor/password', body: {} },
  { method: 'POST', path: '/supervisors/supervisor/end-sessions', body: {} },
  { method: 'PUT', path: '/supervisors/supervisor/projects', body: { projects: ['SPK-002'] } },
  { method: 'GET', path: '/audit' },
  { method: 'GET', path: '/audit/export' },
  { method: 'GET', path: '/questionnaires' },
  { method: 'GET', path: '/questionnaires/1' },
  { method: 'POST', path: '/questionnaires', body: { fileName: 'q.json', content: '[]' } },
  { method: 'POST', path: '/questionnaires/1/activate', body: {} },
  { method: 'POST', path: '/questionnaires/1/dry-run', body: { answers: {} } },
  { method: 'GET', path: '/alerts' },
  { method: 'POST', path: '/alerts/receivers', body: { url: 'http://127.0.0.1:9/hook' } },
  { method: 'POST', path: '/alerts/receivers/remove', body: { url: 'http://127.0.0.1:9/hook' } },
  { method: 'POST', path: '/alerts/test', body: { url: 'http://127.0.0.1:9/hook' } },
];

describeOnEachDatabase("the console's administration", (database) => {
  let server: TestServer;
  // The two clients hold separate sessions on the same server, so ending the supervisor's leaves
  // the administrator able to go on.
  let supervisor: ConsoleClient;
  let admin: ConsoleClient;
  // A new server for each test, because the tests change passwords, projects and the active
  // questionnaire, and some count audit rows or versions.
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    supervisor = ConsoleClient.of(server);
    expect((await supervisor.logIn('supervisor')).status).toBe(200);
    admin = await addAdministrator(server);
  });
  afterEach(() => server.close());

  it.each(ADMIN_ENDPOINTS)(
    'refuses a supervisor $method $path with 403, and changes nothing',
    async (endpoint) => {
      // Read after both log-ins of the set-up, so the list is not empty. It has to be identical
      // afterwards, which means that a refusal by role adds no row of its own either.
      const before = await actions(server);
      const answer = await supervisor.call(endpoint.method, ADMIN + endpoint.path, { body: endpoint.body });
      expect(answer).toMatchObject({
        status: 403,
        body: { status: 403, message: 'Only an administrator may do this' },
      });
      expect(await actions(server)).toEqual(before);
      // The officer demo must still get in with the usual password, which a disabling or a
      // password reset let through would prevent. This comes after the comparison of the trails
      // because a log-in adds a row itself.
      expect((await logIn(server)).length).toBeGreaterThan(10);
    },
  );

  // Reads are left out, as the CSRF check belongs to writes. The caller is the administrator, so
  // the role can't be the reason for the 403.
  it.each(ADMIN_ENDPOINTS.filter((endpoint) => endpoint.method !== 'GET'))(
    'refuses an administrator $method $path without the CSRF token',
    async (endpoint) => {
      const answer = await admin.call(endpoint.method, ADMIN + endpoint.path, {
        body: endpoint.body,
        csrf: false,
      });
      expect(answer.status).toBe(403);
    },
  );

  it('shows an administrator every project, and offers every known code to filter by', async () => {
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'site-two',
      name: 'Site Two',
      projects: ['SPK-002'],
      password: SUPERVISOR_PASSWORD,
    });
    const session = await admin.call('GET', '/console/api/session');
    // For an administrator projects is null, meaning no limit, where a supervisor has a list of
    // codes. projectCodes holds the codes there are to filter by.
    expect(session.body).toMatchObject({
      supervisor: { role: 'admin' },
      projects: null,
      projectCodes: ['SPK-001', 'SPK-002'],
    });
  });

  it('adds an officer who then logs in, disables them (ending their session), and resets a password', async () => {
    const added = await admin.call('POST', `${ADMIN}/officers`, {
      body: { username: 'sari', name: 'Sari Dewi', kdspk: 'SPK-002', password: NEW_PASSWORD },
    });
    expect(added).toMatchObject({ status: 200, body: { message: 'Officer "sari" added' } });
    const token = await logIn(server, 'sari', NEW_PASSWORD);
    // The token is shown to work before the reset, so its 401 further down is the work of the
    // reset.
    expect((await call(server, 'GET', 'expert', undefined, token)).status).toBe(200);

    // The search ignores case: SAR finds sari. The one session counted here is the log-in above,
    // and the reset below reports that same session as ended.
    const listed = await admin.call('GET', `${ADMIN}/officers?q=SAR`);
    expect(listed.body).toMatchObject({ officers: [{ username: 'sari', sessions: 1, disabled: 0 }] });

    // With no password in the body the server makes one up and returns it in this answer. It is
    // kept for the log-ins that follow and for the check that the trail doesn't hold it.
    const reset = await admin.call('POST', `${ADMIN}/officers/sari/password`, { body: {} });
    const generated = (reset.body as { password: string }).password;
    expect(reset.body).toMatchObject({ status: 200, message: 'New password for "sari"; 1 session ended' });
    expect((await call(server, 'GET', 'expert', undefined, token)).status).toBe(401);
    // Proves that the generated password works, and opens the session that disabling the account
    // must end.
    const second = await logIn(server, 'sari', generated);

    await admin.call('POST', `${ADMIN}/officers/sari/disabled`, { body: { disabled: true } });
    expect((await call(server, 'GET', 'expert', undefined, second)).status).toBe(401);
    // Uses call and not logIn because the refusal itself is wanted. The password is the right one,
    // so only the disabling explains the 401.
    const refused = await call(server, 'PUT', 'index.php/login/authm', {
      username: 'sari',
      password: generated,
    });
    expect(refused.body).toMatchObject({ status: 401 });
    await admin.call('POST', `${ADMIN}/officers/sari/disabled`, { body: { disabled: false } });
    // Enabling the account is enough: the password from before the disabling works again.
    expect((await logIn(server, 'sari', generated)).length).toBeGreaterThan(10);

    // The trail holds other rows too, so only the presence of these is checked, not their order.
    // In a log-in the officer is the actor and there is no target; in the administrator's acts
    // chief is the actor and the officer the target.
    expect(await actions(server)).toEqual(
      expect.arrayContaining([
        'officer.add success chief sari',
        'officer.login success sari',
        'officer.password success chief sari',
        'officer.disable success chief sari',
        'officer.login failure sari',
        'officer.enable success chief sari',
        'console.login success chief',
      ]),
    );
    // The trail tells that a password was reset and from which address, but its detail must not
    // contain the password.
    const detail = (await new AuditStore(server.app.kelora.db).list({ action: 'officer.password' }))[0]!;
    expect(detail.address).toBe('127.0.0.1');
    expect(detail.detail).not.toContain(generated);
  });

  // Each row breaks one rule and is matched by its message, since a status alone wouldn't tell
  // which check refused it. 'tono-is-my-name' has 15 characters, so it passes the minimum of 10
  // and fails only for holding the user name; 'short' has 5.
  it.each([
    {
      case: 'a short password',
      body: { username: 'tono', name: 'Tono', kdspk: 'K1', password: 'short' },
      message: /at least 10 characters/,
    },
    {
      case: 'a password holding the user name',
      body: { username: 'tono', name: 'Tono', kdspk: 'K1', password: 'tono-is-my-name' },
      message: /user name/,
    },
    {
      case: 'a taken user name',
      body: { username: 'demo', name: 'Demo', kdspk: 'K1' },
      message: /exists already/,
    },
    {
      case: 'a user name with spaces',
      body: { username: 'a b', name: 'AB', kdspk: 'K1' },
      message: /username may hold only/,
    },
    { case: 'a missing project', body: { username: 'tono', name: 'Tono' }, message: /kdspk is missing/ },
  ])('refuses an officer with $case, with a clear message', async ({ body, message }) => {
    const answer = await admin.call('POST', `${ADMIN}/officers`, { body });
    // Only a lower bound, so the cases may differ in their status.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect((answer.body as { message: string }).message).toMatch(message);
  });

  it("ends a supervisor's console session on a new password, and changes their projects", async () => {
    const reset = await admin.call('POST', `${ADMIN}/supervisors/supervisor/password`, {
      body: { password: NEW_PASSWORD },
    });
    expect(reset.body).toMatchObject({ status: 200 });
    // A password the administrator chose is not sent back; the officer test above gets one only
    // because the server generated it.
    expect((reset.body as { password?: string }).password).toBeUndefined();
    // This client still holds the session from the set-up, which the reset has ended. It then logs
    // in again with the new password, and that session serves the check of the projects below.
    expect((await supervisor.call('GET', '/console/api/session')).status).toBe(401);
    expect((await supervisor.logIn('supervisor', NEW_PASSWORD)).status).toBe(200);

    await admin.call('PUT', `${ADMIN}/supervisors/supervisor/projects`, {
      body: { projects: ['SPK-002', 'SPK-003'] },
    });
    const listed = await admin.call('GET', `${ADMIN}/supervisors?q=super`);
    expect(listed.body).toMatchObject({
      supervisors: [{ username: 'supervisor', projects: ['SPK-002', 'SPK-003'] }],
    });
    // The supervisor has not logged in since the change, so new projects must reach a session that
    // is already running.
    const session = await supervisor.call('GET', '/console/api/session');
    expect(session.body).toMatchObject({ projects: ['SPK-002', 'SPK-003'] });
    expect(await actions(server)).toEqual(
      expect.arrayContaining([
        'supervisor.password success chief supervisor',
        'supervisor.projects success chief supervisor',
      ]),
    );
  });

  it('filters and exports the audit trail', async () => {
    // Puts the one failed log-in into the trail, through a client of its own so that the
    // supervisor's session isn't touched.
    await ConsoleClient.of(server).logIn('supervisor', 'wrong password');
    // action matches by its beginning: "console." finds console.login.
    const failures = await admin.call('GET', `${ADMIN}/audit?outcome=failure&action=console.`);
    // toMatchObject compares the length of arrays, so exactly one row may come back. A failed
    // log-in proves nobody's identity: the name that was typed is kept as the actor, but its kind
    // is anonymous.
    expect(failures.body).toMatchObject({
      rows: [{ action: 'console.login', outcome: 'failure', actor: 'supervisor', actor_kind: 'anonymous' }],
    });
    const exported = await admin.call('GET', `${ADMIN}/audit/export?actor=chief`);
    expect(exported.headers.get('content-type')).toMatch(/text\/csv/);
    // A byte order mark at the start is dropped before the comparison, and lines end in CRLF. The
    // order of the columns is part of what is checked.
    expect(exported.text.replace(/^\uFEFF/, '').split('\r\n')[0]).toBe(
      'id,at,actor_kind,actor,address,action,outcome,target,detail',
    );
    expect(exported.text).toContain('console.login,success');
    // The administrator is named as one, the supervisor as a supervisor.
    const logins = await admin.call('GET', `${ADMIN}/audit?action=console.login&outcome=success`);
    const kinds = (logins.body as { rows: { actor: string; actor_kind: string }[] }).rows.map(
      (row) => `${row.actor} ${row.actor_kind}`,
    );
    expect(kinds).toEqual(expect.arrayContaining(['chief admin']));
    expect(kinds).not.toContain('chief supervisor');
    expect((await admin.call('GET', `${ADMIN}/audit?from=yesterday`)).status).toBe(400);
    // The text has the form of a date but names no day. Date arithmetic in JavaScript would carry
    // it over to 3 March, so checking the form alone would let it through.
    expect((await admin.call('GET', `${ADMIN}/audit?to=2027-02-31`)).status).toBe(400);
  });

  it("filters the audit trail by the site's calendar days, not UTC's", async () => {
    // Jakarta is UTC+7: its 4 January runs from 17:00 UTC on the 3rd to 17:00 UTC on the 4th.
    for (const at of [
      '2027-01-03T16:59:59.999Z',
      '2027-01-03T17:00:00.000Z',
      '2027-01-04T16:59:59.999Z',
      '2027-01-04T17:00:00.000Z',
    ]) {
      // Inserted directly because the instants must be exact to the millisecond. The target
      // repeats the time, so that an answer shows which instants it matched.
      await server.app.kelora.db.run(
        `INSERT INTO audit_trail(at, actor_kind, actor, action, outcome, target)
         VALUES(?, 'system', NULL, 'test.day', 'success', ?)`,
        [at, at],
      );
    }
    const targets = async (path: string) =>
      ((await admin.call('GET', path)).body as { rows: { target: string }[] }).rows.map((row) => row.target);
    // Both days are included, so the same day in from and to covers 24 hours, with the newest row
    // first. 16:59:59.999Z on the 3rd is still 3 January in Jakarta, and 17:00Z on the 4th is
    // already midnight of the 5th, so the outer two rows stay out.
    expect(await targets(`${ADMIN}/audit?action=test.day&from=2027-01-04&to=2027-01-04`)).toEqual([
      '2027-01-04T16:59:59.999Z',
      '2027-01-03T17:00:00.000Z',
    ]);
    // The export has to cut days at the same instant as the list: 5 January begins at 17:00 UTC on
    // the 4th, and the row one millisecond earlier is left out.
    const exported = await admin.call('GET', `${ADMIN}/audit/export?action=test.day&from=2027-01-05`);
    expect(exported.text).toContain('2027-01-04T17:00:00.000Z');
    expect(exported.text).not.toContain('2027-01-04T16:59:59.999Z');
  });

  it('refuses a hostile questionnaire by question, and activates a good one for the next login', async () => {
    const demo = JSON.parse(readFileSync(DEFAULT_QUESTIONNAIRE, 'utf8')) as {
      nosoal: number;
      rumus: string;
    }[];
    // Only the third question is spoiled, so the finding has to name that question by its nosoal
    // and not by its place in the file.
    const hostile = demo.map((question, i) =>
      i === 2 ? { ...question, rumus: JSON.stringify([{ query: "ATTACH DATABASE 'x.db' AS x" }]) } : question,
    );
    const refused = await admin.call('POST', `${ADMIN}/questionnaires`, {
      body: { fileName: 'hostile.json', content: JSON.stringify(hostile) },
    });
    // An upload with problems is still answered with 200 and given a version number. It is kept
    // along with its findings, and the refusal comes at activation, with 409.
    expect(refused.status).toBe(200);
    const findings = (refused.body as { findings: { level: string; where: string }[]; version: number })
      .findings;
    expect(findings).toContainEqual(
      expect.objectContaining({ level: 'problem', where: `question ${demo[2]!.nosoal}` }),
    );
    const hostileVersion = (refused.body as { version: number }).version;
    expect(
      (await admin.call('POST', `${ADMIN}/questionnaires/${hostileVersion}/activate`, { body: {} })).status,
    ).toBe(409);

    // Changes the wording of the first question and keeps its code, which is a reason for a
    // warning but not for a refusal.
    const renamed = demo.map((question, i) =>
      i === 0 ? { ...question, pertanyaan: 'Versi baru: berapa jam tidur?' } : question,
    );
    // Here the questions sit in an object under pertanyaan, while the upload before was a bare
    // array; both forms are accepted.
    const good = await admin.call('POST', `${ADMIN}/questionnaires`, {
      body: { fileName: 'new.json', content: JSON.stringify({ pertanyaan: renamed }) },
    });
    const version = (good.body as { version: number }).version;
    // findings must hold this one warning and nothing more. A warning leaves the version free to
    // be activated, unlike a problem.
    expect(good.body).toMatchObject({
      message: `Kept as version ${version}; it passed the check and can be activated`,
      findings: [
        {
          level: 'warning',
          where: `question ${demo[0]!.nosoal}`,
          message: 'FTD01 keeps its code with a new wording; screenings made before keep theirs',
        },
      ],
    });
    // A log-in between upload and activation: keeping a version must not yet change the questions
    // an officer receives.
    const before = await call(server, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: TEST_PASSWORD,
    });
    expect((before.body as { pertanyaan: { pertanyaan: string }[] }).pertanyaan[0]!.pertanyaan).not.toMatch(
      /Versi baru/,
    );
    expect(
      await admin.call('POST', `${ADMIN}/questionnaires/${version}/activate`, { body: {} }),
    ).toMatchObject({
      status: 200,
      body: {
        message: `Version ${version} is active: the next login receives it. FTD01 keeps its code with a new wording; screenings made before keep theirs`,
      },
    });
    // The questions arrive with the log-in answer, so it takes a new log-in to see the activated
    // version.
    const after = await call(server, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: TEST_PASSWORD,
    });
    expect((after.body as { pertanyaan: { pertanyaan: string }[] }).pertanyaan[0]!.pertanyaan).toBe(
      'Versi baru: berapa jam tidur?',
    );

    const list = await admin.call('GET', `${ADMIN}/questionnaires`);
    expect(list.body).toMatchObject({ active: version });
    // The version present from the start and the two uploads, the one with problems included.
    expect((list.body as { versions: unknown[] }).versions).toHaveLength(3);
    // The refused activation is recorded as well, as a failure with the version as its target.
    expect(await actions(server)).toEqual(
      expect.arrayContaining([
        `questionnaire.activate failure chief ${hostileVersion}`,
        `questionnaire.activate success chief ${version}`,
      ]),
    );
  }, 60_000);

  // The dry run is the phone's engine on its own SQLite, whatever the server's database.
  it.skipIf(database !== 'SQLite')(
    'dry-runs the demo questionnaire to an UNFIT verdict with the deciding questions',
    async () => {
      // A complete set of answers keyed by question number. The later calls spread it and replace
      // single answers, so that only the replaced ones can be at fault.
      const scenario = JSON.parse(
        readFileSync(new URL('../../../questionnaires/scenarios/drank.json', import.meta.url), 'utf8'),
      ) as {
        jawaban: Record<string, string>;
      };
      const run = await admin.call('POST', `${ADMIN}/questionnaires/1/dry-run`, {
        body: { answers: scenario.jawaban },
      });
      expect(run.body).toMatchObject({ status: 200, finished: true, rekomendasi: 'UNFIT' });
      expect((run.body as { penanda: string }).penanda).toContain('B');
      expect((run.body as { rincian: unknown[] }).rincian.length).toBeGreaterThan(0);
      // With no answers at all the run stops at question 1 and names it, instead of returning a
      // verdict.
      const missing = await admin.call('POST', `${ADMIN}/questionnaires/1/dry-run`, {
        body: { answers: {} },
      });
      expect(missing.body).toMatchObject({
        status: 400,
        message: expect.stringMatching(/no answer for question 1/),
      });
      // An answer the question can't take is named by its place, never repeated.
      const refused = await admin.call('POST', `${ADMIN}/questionnaires/1/dry-run`, {
        body: { answers: { ...scenario.jawaban, '1': 'sneaky-value', '3': 'sneaky-label' } },
      });
      // Two answers are wrong here and the message begins with the first of them.
      expect(refused.body).toMatchObject({ status: 400, message: expect.stringMatching(/^jawaban\.1: /) });
      expect(refused.text).not.toContain('sneaky');
      // Question 1 has its proper answer again, so the check gets as far as question 3 and names
      // that one.
      const label = await admin.call('POST', `${ADMIN}/questionnaires/1/dry-run`, {
        body: { answers: { ...scenario.jawaban, '3': 'sneaky-label' } },
      });
      expect(label.body).toMatchObject({ status: 400, message: expect.stringMatching(/^jawaban\.3: /) });
      expect(label.text).not.toContain('sneaky');
    },
    30_000,
  );
});

// No console accounts are needed here: an officer's log-in writes the rows the tests work on.
describeOnEachDatabase('the audit trail', (database) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServerOn(database);
  });
  afterEach(() => server.close());

  // The held row again, under another actor: a write over it in any form.
  const COPY = `SELECT id, at, actor_kind, 'forged', address, action, outcome, target, detail FROM audit_trail
    WHERE actor = ?`;
  // Each statement has exactly one placeholder, which the test fills with the actor. DO NOTHING is
  // in the list although it would leave the row as it is: the attempt has to be refused too. The
  // two REPLACE forms belong to SQLite's dialect and run only there.
  it.each([
    'UPDATE audit_trail SET actor = ?',
    'DELETE FROM audit_trail WHERE actor = ?',
    `INSERT INTO audit_trail ${COPY} ON CONFLICT (id) DO UPDATE SET actor = excluded.actor`,
    `INSERT INTO audit_trail ${COPY} ON CONFLICT (id) DO NOTHING`,
    ...(database === 'SQLite'
      ? [`INSERT OR REPLACE INTO audit_trail ${COPY}`, `REPLACE INTO audit_trail ${COPY}`]
      : []),
  ])('refuses %s', async (statement) => {
    // Writes the one row the statements aim at. On an empty table they would match nothing, and
    // there would be no change to refuse.
    await logIn(server);
    const { db } = server.app.kelora;
    await expect(db.run(statement, ['demo'])).rejects.toThrow(/append-only/);
    // Still one row and still demo's: neither removed nor replaced by a copy under the name
    // forged.
    expect(await db.all('SELECT actor FROM audit_trail')).toEqual([{ actor: 'demo' }]);
  });

  // Guards the other side of the rule: ordinary inserts must go through, so two log-ins give two
  // rows.
  it('still appends', async () => {
    await logIn(server);
    await logIn(server);
    expect(await server.app.kelora.db.all('SELECT id FROM audit_trail ORDER BY id')).toHaveLength(2);
  });
});
