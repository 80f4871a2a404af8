/*
 * Drives TodayController with a clock the tests move by hand and a scripted server that holds each
 * read until it is answered. The controller's own timers are real but shortened to milliseconds,
 * so a test changes the time or fails a read and then waits for the request that follows by
 * itself. The watch started before each test must be stopped after it, or its interval would go on
 * asking a closed server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApi } from '@console/core/console_api';
import { startScriptedServer } from '../../test/scripted_server';
import type { HeldRequest, ScriptedServer } from '../../test/scripted_server';
import { todayAnswer } from '../../test/console_rows';
import { TodayController } from './today_controller';
import { say } from '@console/i18n/text';

// One second before midnight in Jakarta (UTC+7), whatever zone the test runs in.
const BEFORE_MIDNIGHT = Date.parse('2027-01-04T16:59:59Z');

let server: ScriptedServer;
let now: number;
let today: TodayController;
let stop: () => void;

beforeEach(async () => {
  server = await startScriptedServer();
  now = BEFORE_MIDNIGHT;
  // The clock is read through a function, so assigning to now moves the controller's time at its
  // next check.
  today = new TodayController(new ConsoleApi(() => undefined, server.base), () => 'Asia/Jakarta', {
    now: () => now,
    checkEveryMs: 10,
    retryMs: 20,
  });
  stop = today.watch();
});
afterEach(async () => {
  stop();
  await server.close();
});

/**
 * A null day matches a read without the day parameter, which is how a page that follows the
 * calendar asks.
 */
const asksForDay = (day: string | null) => (request: HeldRequest) =>
  request.path === '/today' && request.search.get('day') === day;

async function open(day: string, answered: string, serverNow?: number): Promise<void> {
  today.chooseDay(day);
  // The time in the answer sets the controller's offset from the server's clock; without serverNow
  // the two clocks agree and the offset is zero.
  const answer = todayAnswer(answered, ['a'], new Date(serverNow ?? now));
  (await server.take(asksForDay(day || null))).answer(200, answer);
  await vi.waitFor(() => expect(today.today?.day).toBe(answered));
}

describe("Today and the site's calendar", () => {
  it("turns to the new day by itself at the site's midnight by the server's clock, titled Today", async () => {
    // This browser's clock is months behind; the server's answer says how far.
    now = Date.parse('2026-03-10T01:00:00Z');
    // Going live before the first answer starts no read, since only a page that already has an
    // answer is read again on reconnecting.
    today.onLiveState('live');
    await open('', '2027-01-04', BEFORE_MIDNIGHT);
    expect(today.showsToday).toBe(true);

    // Two seconds past 23:59:59 is 00:00:01 on 5 January in Jakarta once the offset is added, so
    // the next check finds the shown day behind.
    now += 2000;
    (await server.take(asksForDay(null))).answer(
      200,
      todayAnswer('2027-01-05', ['b'], new Date(BEFORE_MIDNIGHT + 2000)),
    );
    await vi.waitFor(() => expect(today.today?.day).toBe('2027-01-05'));
    expect(today.showsToday).toBe(true);
    expect(today.liveBadge).toBe('Live');
    // Yesterday's rows are not "new" on the new day.
    expect([...today.arrived]).toEqual([]);
  });

  it('keeps a chosen day past midnight, and a past day is neither "Today" nor live', async () => {
    today.onLiveState('live');
    await open('2027-01-04', '2027-01-04');
    expect(today.liveBadge).toBe('Live');

    now += 2000;
    await vi.waitFor(() => expect(today.calendarDay).toBe('2027-01-05'));
    // Leaves time for several of the 10 ms checks, none of which may reload a day that was asked
    // for by name.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(today.today?.day).toBe('2027-01-04');
    expect(today.showsToday).toBe(false);
    expect(today.liveBadge).toBeUndefined();
  });

  it("reloads a page that follows the calendar when the live stream announces the new day's changes", async () => {
    // A minute earlier the site's clock stays short of midnight, so the reload comes from the
    // announced change and not from the calendar check.
    now -= 60_000;
    await open('', '2027-01-04');
    // Days written year first compare as text in date order, so '2027-01-05' counts as later than
    // the shown '2027-01-04'.
    today.onChanges([{ kdspk: 'SPK-1', tanggal: '2027-01-05' }]);
    (await server.take(asksForDay(null))).answer(200, todayAnswer('2027-01-05', ['c'], new Date(now)));
    await vi.waitFor(() => expect(today.today?.day).toBe('2027-01-05'));
  });
});

describe('a refresh that failed', () => {
  it('is tried again, and the page is not "Live" over the stale list meanwhile', async () => {
    now -= 60_000;
    today.onLiveState('live');
    await open('', '2027-01-04');
    today.onChanges([{ kdspk: 'SPK-1', tanggal: '2027-01-04' }]);
    (await server.take(asksForDay(null))).answer(500, { status: 500, message: 'Database busy' });
    await vi.waitFor(() => expect(today.message).toEqual(say('error.asSent', { message: 'Database busy' })));
    expect(today.liveBadge).toBe('Reconnecting…');

    // Nothing in the test asks for this read: it is the retry, set 20 ms after the failure.
    (await server.take(asksForDay(null))).answer(200, todayAnswer('2027-01-04', ['a', 'd'], new Date(now)));
    await vi.waitFor(() => expect(today.today?.flagged).toHaveLength(2));
    expect(today.message).toBeUndefined();
    expect(today.liveBadge).toBe('Live');
  });
});
