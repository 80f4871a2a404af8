/*
 * Checks that follow-up news from the live stream is applied to the rows already loaded. Each test
 * starts from one answered day with three open screenings; onFollowUps then works synchronously,
 * so the results are checked right after the call, with no request to answer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ConsoleApi } from '@console/core/console_api';
import type { FollowUp } from '@kelora/rules/console/follow_up';
import { startScriptedServer } from '../../test/scripted_server';
import type { ScriptedServer } from '../../test/scripted_server';
import { todayAnswer } from '../../test/console_rows';
import { TodayController } from './today_controller';

const DAY = '2027-01-04';
const handled: FollowUp = {
  state: 'handled',
  outcome: 'sent_home',
  note: 'Demam',
  by_name: 'Other Supervisor',
  by_username: 'other',
  at: '2027-01-04T01:00:00.000Z',
};

let server: ScriptedServer;
let today: TodayController;

beforeEach(async () => {
  server = await startScriptedServer();
  today = new TodayController(new ConsoleApi(() => undefined, server.base), () => 'Asia/Jakarta');
  today.chooseDay(DAY);
  const answer = todayAnswer(DAY, ['Agus', 'Budi', 'Citra'], new Date('2027-01-04T02:00:00Z'));
  // Gives Agus 07:03, Budi 07:02 and Citra 07:01, so the order among open rows, latest first, is
  // fixed.
  answer.flagged = answer.flagged.map((row, i) => ({ ...row, jam: `07:0${3 - i}` }));
  (await server.take((request) => request.path === '/today')).answer(200, answer);
  await vi.waitFor(() => expect(today.today?.day).toBe(DAY));
});
afterEach(() => server.close());

const shown = () => today.today!.flagged.map((row) => [row.nama_pekerja, row.follow_up?.state]);

it('takes a change another console made at once: the row, the open count and the order, without a read', async () => {
  expect(shown()).toEqual([
    ['Agus', 'open'],
    ['Budi', 'open'],
    ['Citra', 'open'],
  ]);
  today.onFollowUps([
    { ref: 'ref-Agus', kdspk: 'SPK-1', tanggal: DAY, follow_up: handled },
    // Another page's screening changes nothing here.
    { ref: 'ref-Nobody', kdspk: 'SPK-1', tanggal: DAY, follow_up: handled },
  ]);
  // Agus has the latest time but goes last, because handled rows sort after open ones before times
  // are compared.
  expect(shown()).toEqual([
    ['Budi', 'open'],
    ['Citra', 'open'],
    ['Agus', 'handled'],
  ]);
  expect(today.today!.flagged.at(-1)!.follow_up).toEqual(handled);
  // Open to handled is a step of -1, so 3 becomes 2; the unknown ref adds no step.
  expect(today.today!.projects[0]!.open).toBe(2);

  today.onFollowUps([
    {
      ref: 'ref-Agus',
      kdspk: 'SPK-1',
      tanggal: DAY,
      follow_up: { ...handled, state: 'open', outcome: null },
    },
  ]);
  // Reopened, Agus sorts by time again and 07:03 puts him first, while the count steps back up
  // from 2 to 3.
  expect(shown()[0]).toEqual(['Agus', 'open']);
  expect(today.today!.projects[0]!.open).toBe(3);
});
