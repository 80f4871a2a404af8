/*
 * Checks what controllers keep when answers arrive out of order or fail. Each test lets a
 * controller send its request, takes that request from the scripted server and answers it when the
 * test chooses, so the order of answers is set by the test and not by the network. The server and
 * the ConsoleApi are made anew for each test, so no held request carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '@console/core/console_api';
import { startScriptedServer } from '../../test/scripted_server';
import type { ScriptedServer } from '../../test/scripted_server';
import { AlertsController } from './alerts_controller';
import { AuditController } from './audit_controller';
import { TodayController } from './today_controller';
import { auditRow, flaggedRow, todayAnswer } from '../../test/console_rows';
import { say } from '@console/i18n/text';

let server: ScriptedServer;
let api: ConsoleApi;

beforeEach(async () => {
  server = await startScriptedServer();
  api = new ConsoleApi(() => undefined, server.base);
});
afterEach(() => server.close());

describe('an answer that arrives after a newer request was made', () => {
  it('leaves the audit trail showing the newer filter', async () => {
    const audit = new AuditController(api);
    void audit.show(new URLSearchParams({ actor: 'old' }));
    // Taken before the second filter is shown, so the older request has reached the server and is
    // still unanswered when the newer one is made.
    const older = await server.take((request) => request.search.get('actor') === 'old');
    void audit.show(new URLSearchParams({ actor: 'new' }));
    const newer = await server.take((request) => request.search.get('actor') === 'new');

    // The newer answer must be settled before the older is sent. In the opposite order the newer
    // rows would end up on the page even if late answers were adopted.
    newer.answer(200, { status: 200, rows: [auditRow(2, 'new')], next: null });
    await vi.waitFor(() => expect(audit.loading).toBe(false));
    older.answer(200, { status: 200, rows: [auditRow(1, 'old')], next: null });
    // Give the older answer every chance to land before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(audit.rows.map((row) => row.actor)).toEqual(['new']);
  });

  it('marks nothing "new" on a day chosen while the day before was loading', async () => {
    const today = new TodayController(api);
    today.chooseDay('2027-01-01');
    (await server.take()).answer(200, todayAnswer('2027-01-01', ['a']));
    await vi.waitFor(() => expect(today.today?.day).toBe('2027-01-01'));

    today.onChanges([{ kdspk: 'SPK-1', tanggal: '2027-01-01' }]);
    const inFlight = await server.take((request) => request.search.get('day') === '2027-01-01');
    // Chosen while the reload for 1 January is still held. chooseDay forgets the refs seen so far,
    // so the first answer for 2 January becomes the baseline and neither c nor d counts as an
    // arrival.
    today.chooseDay('2027-01-02');
    inFlight.answer(200, todayAnswer('2027-01-01', ['a', 'b']));
    (await server.take((request) => request.search.get('day') === '2027-01-02')).answer(
      200,
      todayAnswer('2027-01-02', ['c', 'd']),
    );

    await vi.waitFor(() => expect(today.today?.day).toBe('2027-01-02'));
    expect([...today.arrived]).toEqual([]);
  });

  it('still marks what arrived on the shown day after the first answer', async () => {
    const today = new TodayController(api);
    today.chooseDay('2027-01-01');
    (await server.take()).answer(200, todayAnswer('2027-01-01', ['a']));
    await vi.waitFor(() => expect(today.today).toBeDefined());

    today.onChanges([{ kdspk: 'SPK-1', tanggal: '2027-01-01' }]);
    (await server.take()).answer(200, todayAnswer('2027-01-01', ['a', 'b']));

    await vi.waitFor(() => expect(today.today?.flagged).toHaveLength(2));
    // The first answer left only a as seen, so the second, with a and b, gives b as the one
    // arrival.
    expect([...today.arrived]).toEqual([flaggedRow('b').ref]);
  });
});

describe('a failed load', () => {
  it.each([
    {
      status: 500,
      body: { status: 500, message: 'Internal Server Error' },
      shown: say('error.asSent', { message: 'Internal Server Error' }),
    },
    { status: 503, body: 'not json', shown: say('error.status', { status: 503 }) },
  ])(
    'of the alerts ($status) leaves a message and no "no receiver" state',
    async ({ status, body, shown }) => {
      // A JSON body's message is shown as sent, while a body that isn't JSON falls back to the
      // status number. An empty receivers list alone would look like "no receiver", so loaded must
      // stay false too.
      const alerts = new AlertsController(api);
      const loading = alerts.load();
      (await server.take()).answer(status, body);
      await loading;

      expect(alerts.message).toEqual(shown);
      expect(alerts.loaded).toBe(false);
      expect(alerts.receivers).toEqual([]);
    },
  );
});
