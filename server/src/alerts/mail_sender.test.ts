import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { SMTP_PASSWORD, startSmtpCatcher } from '@kelora/test-support/smtp_catcher';
import type { SmtpCatcher } from '@kelora/test-support/smtp_catcher';
import { oneScreening, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { logInAsAdministrator } from '../../test/console_administrator';
import { startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { call, logIn } from '../../test/test_server';
import { saveSupervisor } from '../accounts/supervisors';
import { SettingError } from '../setting_error';
import { SupervisorStore } from '../stores/supervisor_store';
import { resolveMailSettings } from './mail_sender';

const SEND = 'index.php/sendassessment?device=phone-1';
const FROM = 'Kelora <kelora@example.test>';

it.each([
  ['a text that is no URL', 'not a url', /KELORA_SMTP_URL is not a URL/],
  ['another scheme', 'http://mail.example.test', /must start with smtp/],
  ['no sender beside it', 'smtp://user:hunter2@mail.example.test', /KELORA_MAIL_FROM/],
])('refuses %s at start, naming the setting and never its value', (_name, smtpUrl, message) => {
  const from = smtpUrl.includes('hunter2') ? undefined : FROM;
  let thrown: unknown;
  try {
    resolveMailSettings({ smtpUrl, from });
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(SettingError);
  expect((thrown as Error).message).toMatch(message);
  expect((thrown as Error).message).not.toContain('hunter2');
});

describeOnEachDatabase('alerts by mail', (database) => {
  let smtp: SmtpCatcher;
  let server: TestServer;
  async function start(smtpUrl = smtp.url) {
    server = await startServerOn(database, {
      demoSupervisorPassword: SUPERVISOR_PASSWORD,
      mail: { smtpUrl, from: FROM, firstRetryMs: 100, pollMs: 50 },
    });
  }
  beforeEach(async () => {
    smtp = await startSmtpCatcher();
  });
  afterEach(async () => {
    await server?.close();
    await smtp.close();
  });

  async function supervisorChooses(
    address: string,
    verdicts: string[],
    username = 'supervisor',
    language?: 'id' | 'en',
  ) {
    const client = ConsoleClient.of(server);
    expect((await client.logIn(username)).status).toBe(200);
    const saved = await client.call('PUT', '/console/api/mail', {
      body: { address, verdicts, ...(language ? { language } : {}) },
    });
    expect(saved.status).toBe(200);
    return client;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

  it('sends one mail per screening and verdict chosen, to the projects’ users only, once', async () => {
    await start();
    await supervisorChooses('sari@example.test', ['UNFIT']);
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'elsewhere',
      name: 'Elsewhere',
      projects: ['SPK-999'],
      password: SUPERVISOR_PASSWORD,
    });
    await supervisorChooses('other@example.test', ['UNFIT', 'FIT DENGAN PENGAWASAN'], 'elsewhere');
    const token = await logIn(server);
    const body = upload(
      [
        screeningRow({
          id_tbl: 1,
          rekomendasi: 'UNFIT',
          nama_pekerja: 'Budi Santoso',
          catatan1: 'Tekanan darah',
        }),
        screeningRow({ id_tbl: 2, rekomendasi: 'FIT DENGAN PENGAWASAN', jam: '07:20' }),
        screeningRow({ id_tbl: 3, rekomendasi: 'FIT', jam: '07:25' }),
      ],
      [],
    );
    expect((await call(server, 'POST', SEND, body, token)).body).toMatchObject({ status: 201 });
    const [mail] = await smtp.waitFor(1);
    expect(mail).toMatchObject({
      from: 'kelora@example.test',
      to: ['sari@example.test'],
      subject: 'UNFIT: Budi Santoso (SPK-001)',
    });
    expect(mail!.text).toContain('Catatan: Tekanan darah');
    expect(mail!.text).toMatch(/\/console\/screenings\/[A-Za-z0-9_-]+\n/);
    // A resend of the same rows, and a while for anything further, add nothing.
    await call(server, 'POST', SEND, body, token);
    await settle();
    expect(smtp.mails).toHaveLength(1);
  });

  it("writes each recipient's mail in the language they chose, kept when a console doesn't name one", async () => {
    await start();
    await supervisorChooses('sari@example.test', ['UNFIT']);
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'english',
      name: 'English reader',
      projects: ['SPK-001'],
      password: SUPERVISOR_PASSWORD,
    });
    const english = await supervisorChooses('en@example.test', ['UNFIT'], 'english', 'en');
    expect(
      (
        await english.call('PUT', '/console/api/mail', {
          body: { address: 'en@example.test', verdicts: ['UNFIT'] },
        })
      ).body,
    ).toMatchObject({ language: 'en' });
    const token = await logIn(server);
    const row = screeningRow({ rekomendasi: 'UNFIT', nama_pekerja: 'Budi', umur: 41, catatan1: 'Pusing' });
    await call(server, 'POST', SEND, upload([row], []), token);
    const mails = await smtp.waitFor(2);
    const to = (address: string) => mails.find((mail) => mail.to.includes(address))!;
    expect(to('sari@example.test').text).toMatch(
      /^Sebuah screening berakhir dengan rekomendasi UNFIT\.\n\nPekerja: Budi\nUmur: 41\n[^]*Waktu screening: Minggu, 20 Desember 2026 · 07\.15 WIB\n[^]*Catatan: Pusing\n\nBuka di konsol:\n[^\n]+\n\nAnda menerima e-mail ini karena memilih peringatan ini di konsol, pada "Peringatan saya"\.\n$/,
    );
    expect(to('en@example.test').text).toMatch(
      /^A screening ended UNFIT\.\n\nWorker: Budi\nAge: 41\n[^]*Screened: Sun 20 Dec 2026 · 07:15 WIB\n[^]*Notes: Pusing\n\nOpen it in the console:\n[^\n]+\n\nYou get this mail because you chose these alerts in the console, under "My alerts"\.\n$/,
    );
    expect(mails.map((mail) => mail.subject)).toEqual(['UNFIT: Budi (SPK-001)', 'UNFIT: Budi (SPK-001)']);
  });

  it('tries a refused mail again, and tells the supervisors of an UNFIT left open', async () => {
    await start();
    await supervisorChooses('sari@example.test', [], 'supervisor', 'en');
    smtp.refuseNext(1);
    const { db } = server.app.kelora;
    const row = screeningRow({ rekomendasi: 'UNFIT', nama_pekerja: 'Joko' });
    const key = JSON.stringify(['1', 'SPK-001', 'phone-1', 1, row.tanggal, row.jam]);
    const id = randomUUID();
    const reminder = {
      id,
      type: 'screening.unfit.unhandled',
      created_at: new Date().toISOString(),
      screening: row,
      follow_up: { state: 'open', open_since: new Date().toISOString(), after_minutes: 30 },
    };
    await db.run(
      `INSERT INTO alert_events(id, screening_key, verdict, type, body, created_at)
       VALUES(?, ?, 'reminder', 'screening.unfit.unhandled', ?, ?)`,
      [id, key, JSON.stringify(reminder), Date.now()],
    );
    server.app.kelora.mail.nudge();
    const [mail] = await smtp.waitFor(1);
    expect(mail!.subject).toBe('Still open after 30 minutes: UNFIT: Joko (SPK-001)');
    expect(mail!.to).toEqual(['sari@example.test']);
    // The sender writes the outcome once the mail server accepted it.
    const delivery = await vi.waitFor(async () => {
      const row = await db.get<{ state: string; attempts: number | string }>(
        'SELECT state, attempts FROM mail_deliveries WHERE event_id = ?',
        [id],
      );
      expect(row).toMatchObject({ state: 'delivered' });
      return row;
    });
    expect(Number(delivery!.attempts)).toBe(2);
  });

  it("lets an administrator test the sending, and names the mail server's refusal without the login", async () => {
    await start();
    const admin = await logInAsAdministrator(server, 'root');
    const sent = await admin.call('POST', '/console/api/admin/mail-test', {
      body: { address: 'root@example.test' },
    });
    expect(sent.body).toEqual({ status: 200, sent: true });
    const [mail] = await smtp.waitFor(1);
    expect(mail).toMatchObject({ to: ['root@example.test'], subject: 'Konsol Kelora: e-mail uji' });
    await admin.call('POST', '/console/api/admin/mail-test', {
      body: { address: 'root@example.test', language: 'en' },
    });
    expect((await smtp.waitFor(2))[1]).toMatchObject({ subject: 'Kelora console: test mail' });

    const supervisor = await supervisorChooses('sari@example.test', []);
    expect(
      (await supervisor.call('POST', '/console/api/admin/mail-test', { body: { address: 'x@example.test' } }))
        .status,
    ).toBe(403);

    await server.close();
    await start(smtp.url.replace(SMTP_PASSWORD, 'wrong-password'));
    const refused = await (
      await logInAsAdministrator(server, 'root')
    ).call('POST', '/console/api/admin/mail-test', { body: { address: 'root@example.test' } });
    expect(refused.status).toBe(502);
    expect(JSON.stringify(refused.body)).not.toContain('wrong-password');
    const audited = await server.app.kelora.db.all<{ outcome: string; detail: string }>(
      "SELECT outcome, detail FROM audit_trail WHERE action = 'mail.test'",
    );
    expect(audited.map((entry) => entry.outcome)).toEqual(['failure']);
    expect(audited[0]!.detail).not.toContain('wrong-password');
  });

  it('drops the mails still waiting for a user who removes their address', async () => {
    await start();
    const client = await supervisorChooses('sari@example.test', ['UNFIT']);
    smtp.refuseNext(1000);
    const token = await logIn(server);
    await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: 'UNFIT' }), token);
    const { db } = server.app.kelora;
    await vi.waitFor(async () => {
      const tried = await db.get<{ n: number | string }>(
        'SELECT count(*) AS n FROM mail_deliveries WHERE attempts > 0',
      );
      expect(Number(tried!.n)).toBe(1);
    });
    await client.call('PUT', '/console/api/mail', { body: { address: '', verdicts: [] } });
    const left = await db.all<{ state: string; last_error: string | null }>(
      'SELECT state, last_error FROM mail_deliveries',
    );
    expect(left).toEqual([{ state: 'failed', last_error: 'the address was removed' }]);
  });

  it.each([
    ['an address without a domain', { address: 'sari@', verdicts: [] }],
    ['two addresses', { address: 'a@example.test, b@example.test', verdicts: [] }],
    ['a verdict that is not mailed', { address: 'a@example.test', verdicts: ['FIT'] }],
    ['a language the console does not speak', { address: 'a@example.test', verdicts: [], language: 'fr' }],
  ])('refuses %s with 400 and keeps the choice before', async (_name, body) => {
    await start();
    const client = await supervisorChooses('sari@example.test', ['UNFIT']);
    expect((await client.call('PUT', '/console/api/mail', { body })).status).toBe(400);
    expect((await client.call('GET', '/console/api/mail')).body).toEqual({
      status: 200,
      enabled: true,
      address: 'sari@example.test',
      verdicts: ['UNFIT'],
      language: 'id',
    });
  });

  it('passes the outbox over when no mail server is set, and says so', async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    const client = await supervisorChooses('sari@example.test', ['UNFIT']);
    expect((await client.call('GET', '/console/api/mail')).body).toMatchObject({ enabled: false });
    const token = await logIn(server);
    await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: 'UNFIT' }), token);
    await settle();
    const deliveries = await server.app.kelora.db.get<{ n: number | string }>(
      'SELECT count(*) AS n FROM mail_deliveries',
    );
    expect(Number(deliveries!.n)).toBe(0);
    expect(smtp.mails).toEqual([]);
  });
});
