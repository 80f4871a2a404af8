/*
 * Takes flagged screenings through handling, reopening, bulk marking and the refusals, and checks
 * what Today, the results, the exports, the audit trail and a second console's event stream show
 * afterwards. Each test starts with three screenings of SPK-001: Agus and Budi are flagged, Citra
 * is FIT. The supervisors `first` and `second` may see that project, `outsider` may not. The
 * routes address a screening by its `ref`, which `beforeEach` reads from the results into `refs`
 * once the upload is stored.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, listenToEvents, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { upload, screeningRow } from '@kelora/test-support/upload_fixtures';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { saveSupervisor } from '../../accounts/supervisors';
import { SupervisorStore } from '../../stores/supervisor_store';

const SEND = 'index.php/sendassessment';
const DAY = '2026-12-20';

interface Row {
  ref: string;
  nama_pekerja: string;
  follow_up: { state: string; outcome: string | null; note: string | null; by_name: string | null } | null;
}

describeOnEachDatabase('follow-ups of flagged screenings', (database) => {
  let server: TestServer;
  let first: ConsoleClient;
  let second: ConsoleClient;
  let outsider: ConsoleClient;
  let refs: Record<string, string>;

  // The default is evaluated at each call, so it is the session that `beforeEach` opened for the
  // current test.
  const today = async (client = first) =>
    (await client.call('GET', `/console/api/today?day=${DAY}`)).body as {
      projects: { kdspk: string; open: number }[];
      flagged: Row[];
    };
  const change = (client: ConsoleClient, ref: string, body: object) =>
    client.call('POST', `/console/api/screenings/${ref}/follow-up`, { body });

  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const supervisors = new SupervisorStore(server.app.kelora.db);
    // Only two accounts are made here; the login `supervisor`, used by `first`, comes with the
    // demo password given to the server.
    for (const [username, name, projects] of [
      ['second', 'Second Supervisor', ['SPK-001']],
      ['outsider', 'Outsider', ['SPK-999']],
    ] as const) {
      await saveSupervisor(supervisors, {
        username,
        name,
        projects: [...projects],
        password: SUPERVISOR_PASSWORD,
      });
    }
    const token = await logIn(server);
    const rows = [
      screeningRow({ id_tbl: 1, nama_pekerja: 'Agus', rekomendasi: 'UNFIT', jam: '07:00' }),
      screeningRow({ id_tbl: 2, nama_pekerja: 'Budi', rekomendasi: 'FIT DENGAN PENGAWASAN', jam: '07:10' }),
      screeningRow({ id_tbl: 3, nama_pekerja: 'Citra', rekomendasi: 'FIT', jam: '07:20' }),
    ];
    expect((await call(server, 'POST', SEND, upload(rows, []), token)).status).toBe(200);
    first = ConsoleClient.of(server);
    second = ConsoleClient.of(server);
    outsider = ConsoleClient.of(server);
    expect((await first.logIn('supervisor')).status).toBe(200);
    expect((await second.logIn('second')).status).toBe(200);
    expect((await outsider.logIn('outsider')).status).toBe(200);
    const results = await first.call('GET', `/console/api/results?from=${DAY}&to=${DAY}`);
    // Keyed by worker name, as in `refs.Budi`. The names in the upload must stay different, since
    // a repeated one would overwrite the earlier ref.
    refs = Object.fromEntries(
      (results.body as { rows: Row[] }).rows.map((row) => [row.nama_pekerja, row.ref]),
    );
  }, 60_000);
  afterEach(() => server.close());

  it('keeps every flagged screening open until handled, then shows who handled it, how, and its history', async () => {
    const before = await today();
    // Two, not three: Citra's FIT is not counted. The flagged ones are open from the start,
    // without anyone having acted on them.
    expect(before.projects.find((p) => p.kdspk === 'SPK-001')?.open).toBe(2);
    expect(before.flagged.map((row) => row.follow_up?.state)).toEqual(['open', 'open']);

    const heard = listenToEvents(second);
    // The stream has to be ready before the change. A follow-up event carries no id, so a console
    // connecting later would not be caught up on it.
    expect(await heard.waitFor('event: ready')).toBeDefined();
    const handled = await change(first, refs.Budi!, {
      action: 'handle',
      outcome: 'sent_home',
      note: 'Pusing',
    });
    expect(handled).toMatchObject({
      status: 200,
      body: { follow_up: { state: 'handled', outcome: 'sent_home' } },
    });
    // The second console hears of it at once, with the follow-up as it stands.
    const news = await heard.waitFor('event: followups');
    expect(news).toContain(refs.Budi);
    expect(news).toContain('"by_name":"Demo Supervisor"');
    heard.stop();

    const after = await today(second);
    // The count falls from 2 to 1, while the handled screening stays on the list.
    expect(after.projects.find((p) => p.kdspk === 'SPK-001')?.open).toBe(1);
    // Open ones first: Agus (07:00) now comes before the handled Budi (07:10).
    expect(after.flagged.map((row) => [row.nama_pekerja, row.follow_up?.state])).toEqual([
      ['Agus', 'open'],
      ['Budi', 'handled'],
    ]);
    // The second supervisor can't handle it again.
    expect(await change(second, refs.Budi!, { action: 'handle', outcome: 'clinic' })).toMatchObject({
      status: 409,
      body: { message: 'Already handled by Demo Supervisor' },
    });
    // Reopening is not reserved for the one who handled it: the second supervisor reopens what the
    // first one closed.
    expect((await change(second, refs.Budi!, { action: 'reopen', reason: 'Came back' })).status).toBe(200);
    const detail = await first.call('GET', `/console/api/screenings/${refs.Budi}/follow-up`);
    // The follow-up shows the latest step: the reason for reopening has become its note, and its
    // name is that of the one who reopened. The history runs from oldest to newest and keeps the
    // first outcome and note.
    expect(detail.body).toMatchObject({
      follow_up: { state: 'open', note: 'Came back', by_name: 'Second Supervisor' },
      history: [
        { action: 'handled', outcome: 'sent_home', note: 'Pusing', by_username: 'supervisor' },
        { action: 'reopened', outcome: null, note: 'Came back', by_username: 'second' },
      ],
    });
    // The filter matches the beginning of the action and so finds both kinds. Entries come newest
    // first, the reverse of the history, and the handling refused with 409 has left none.
    const audit = await server.app.kelora.stores.audit.list({ action: 'followup.' });
    expect(audit.map((entry) => [entry.action, entry.actor])).toEqual([
      ['followup.reopen', 'second'],
      ['followup.handle', 'supervisor'],
    ]);
  });

  // A body that breaks the rules gives 400, and a note of spaces counts as no note. A well-formed
  // request that does not suit the screening's present state gives 409.
  it.each([
    { case: 'an outcome not on the list', body: { action: 'handle', outcome: 'fired' }, status: 400 },
    { case: '"other" without a note', body: { action: 'handle', outcome: 'other', note: '  ' }, status: 400 },
    { case: 'a reopening without a reason', body: { action: 'reopen', reason: '' }, status: 400 },
    { case: 'reopening an open one', body: { action: 'reopen', reason: 'why' }, status: 409 },
  ])('refuses $case', async ({ body, status }) => {
    expect((await change(first, refs.Agus!, body)).status).toBe(status);
    expect((await today()).flagged.every((row) => row.follow_up?.state === 'open')).toBe(true);
  });

  it('refuses a FIT screening, another project, and a write without the CSRF token', async () => {
    const handle = { action: 'handle', outcome: 'sent_home' };
    // The same request fails for three different reasons: 409 for a verdict that is not followed
    // up, 404 for a screening outside the caller's projects, and 403 for a session allowed to do
    // it but sending no CSRF token.
    expect((await change(first, refs.Citra!, handle)).status).toBe(409);
    expect((await change(outsider, refs.Agus!, handle)).status).toBe(404);
    const noToken = await first.call('POST', `/console/api/screenings/${refs.Agus}/follow-up`, {
      body: handle,
      csrf: false,
    });
    expect(noToken.status).toBe(403);
    // Still 2, so none of the refused requests changed anything.
    expect((await today()).projects.find((p) => p.kdspk === 'SPK-001')?.open).toBe(2);
  });

  it('marks a selection handled with one outcome, skips what it may not, and filters the results by it', async () => {
    // Handling Agus beforehand gives the bulk request one ref of each kind: already handled, open,
    // not flagged, and one that names no screening.
    await change(second, refs.Agus!, { action: 'handle', outcome: 'clinic' });
    const bulk = await first.call('POST', '/console/api/follow-ups', {
      body: { refs: [refs.Agus, refs.Budi, refs.Citra, 'bm90IGEgcmVm'], outcome: 'other', note: 'Briefed' },
    });
    // One unsuitable ref does not fail the others: Budi is handled and the remaining three come
    // back with their own message. `arrayContaining` leaves the order of the skipped ones open.
    expect(bulk.body).toMatchObject({
      handled: [refs.Budi],
      skipped: expect.arrayContaining([
        { ref: refs.Agus, message: 'Already handled by Second Supervisor' },
        { ref: refs.Citra, message: 'Only UNFIT and FIT DENGAN PENGAWASAN screenings are followed up' },
        { ref: 'bm90IGEgcmVm', message: 'No such screening' },
      ]),
    });
    const names = async (followUp: string) =>
      (
        (await first.call('GET', `/console/api/results?followUp=${followUp}`)).body as { rows: Row[] }
      ).rows.map((row) => row.nama_pekerja);
    // The later screening comes first here, Budi at 07:10 before Agus at 07:00.
    expect(await names('handled')).toEqual(['Budi', 'Agus']);
    // Citra is not listed as open either: a FIT screening has no follow-up, so it matches neither
    // filter.
    expect(await names('open')).toEqual([]);
    const csv = await first.call('GET', '/console/api/export?format=csv');
    expect(csv.text.split('\r\n')[0]).toContain('follow_up_state,follow_up_outcome,follow_up_note');
    expect(csv.text.split('\r\n')[0]).toContain('kd_pekerja,nama_atasan,umur,j_kelamin,pekerjaan,keterangan');
    // The dot does not cross a line end, so all these values must stand in Budi's own row. The
    // file names the supervisor by user name, where the event stream gave the full name.
    expect(csv.text).toMatch(/Budi.*,handled,other,Briefed,supervisor,/);
    const answers = await first.call('GET', '/console/api/export?format=answers');
    expect(answers.headers.get('content-disposition')).toMatch(/-answers\.csv"$/);
    // The answers are a file of their own, with a name ending in `-answers.csv` and exactly these
    // columns, none of them about follow-ups.
    expect(answers.text.split('\r\n')[0]).toBe(
      'tanggal,jam,kdspk,officer_username,nama_pekerja,rekomendasi,nosoal,kdsoal,pertanyaan,answer,jawaban',
    );
  });
});
