/*
 * Exercises booking and deciding appointments over HTTP against a running server, first on each
 * database and then on SQLite while another connection holds the write lock. Tests in a block
 * share one server and its stored bookings, so those that expect a booking to succeed use hours of
 * their own; reusing an hour would bring a 409 from an earlier test's request.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CoachingServer } from '../../test/coaching_fixtures';
import { startCoachingServer } from '../../test/coaching_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS } from '../../test/server_databases';
import { call } from '../../test/test_server';
import { DATABASE_FILE } from '../db/database';
import { DEMO_IDS } from '../demo/coaching_demo';
import { DEMO_EXPERT_NIP, DEMO_OFFICER_NIP } from '../demo/coaching_demo_data';

/**
 * A valid offline booking; a test passes just the fields it cares about, and the spread comes last
 * so that they win over these defaults.
 */
const booking = (change: Record<string, unknown> = {}) => ({
  nip_expert: DEMO_EXPERT_NIP,
  nip_pegawai: 'demo',
  tgl_appoinment: '28/12/2026',
  jam_appoinment: '13:00',
  kpi_code: '',
  target_kpi: 'Cut near misses',
  is_online: 0,
  link_zoom: '',
  lokasi: 'Meeting room 2',
  status: 'request',
  ...change,
});

describeOnEachDatabase('bookings as the phone sends them', (database) => {
  let world: CoachingServer;
  beforeAll(async () => {
    world = await startCoachingServer(database);
  }, SERVER_START_MS);
  afterAll(() => world.server.close());

  const book = (change: Record<string, unknown>) =>
    call(world.server, 'POST', 'expert', booking(change), world.officer);

  it('refuses a second request for the same expert, day and hour while the first is pending', async () => {
    const first = await book({ jam_appoinment: '15:00' });
    expect(first.body).toMatchObject({ status: 201 });
    const again = await book({ jam_appoinment: '15:00', target_kpi: 'Once more' });
    expect(again.status).toBe(200);
    // The conflict arrives as HTTP 200 with 409 in the body, unlike a malformed body, which gets a
    // real HTTP 400.
    expect(again.body).toEqual({ status: 409, message: expect.stringContaining('pending') });
    // Another hour, or the same hour once the first is decided, is a request of its own.
    expect((await book({ jam_appoinment: '16:00' })).body).toMatchObject({ status: 201 });
    // The id of the stored request is needed so that the expert can reject exactly that one.
    const id = (first.body as { data: { id: string } }).data.id;
    const rejected = await call(
      world.server,
      'PUT',
      'appointment',
      { id, nip: DEMO_OFFICER_NIP, is_online: 0, link_zoom: '', lokasi: 'x', status: 'rejected' },
      world.expert,
    );
    expect(rejected.body).toEqual({ status: 200 });
    // The same hour that gave 409 above is free again, because the earlier request is no longer
    // pending.
    expect((await book({ jam_appoinment: '15:00' })).body).toMatchObject({ status: 201 });
  });

  it('stores one of two identical requests sent at once', async () => {
    // The three calls start before any is awaited, so they compete for the same slot. The array's
    // numbers just set how many are sent.
    const answers = await Promise.all([1, 2, 3].map(() => book({ jam_appoinment: '17:00' })));
    // Which request wins is not fixed, so the statuses are sorted before comparing. The default
    // sort compares as text, which suits three-digit codes.
    const statuses = answers.map((answer) => (answer.body as { status: number }).status).sort();
    expect(statuses).toEqual([201, 409, 409]);
  });

  // mediaProblem compares with the empty string, so three blanks count as a place. "zoom.us/j/123"
  // has no colon, so no scheme is found and it isn't taken for a non-web link.
  it.each<{ case: string; change: Record<string, unknown> }>([
    { case: 'a place of blanks', change: { lokasi: '   ', jam_appoinment: '08:00' } },
    { case: 'goals of blanks', change: { target_kpi: ' \n ', jam_appoinment: '09:00' } },
    {
      case: 'a plain http link',
      change: { is_online: 1, link_zoom: 'http://meet.example.org/x', jam_appoinment: '10:00' },
    },
    {
      case: 'a link without a scheme',
      change: { is_online: 1, link_zoom: 'zoom.us/j/123', jam_appoinment: '11:00' },
    },
  ])('accepts $case, which the phone counts as filled', async ({ change }) => {
    expect((await book(change)).body).toMatchObject({ status: 201 });
  });

  // The variants cover how a scheme can be disguised: blanks and control characters are removed
  // and case is lowered first, so "java\nscript:" is read as "javascript". All share 12:00 safely,
  // as a refused booking stores nothing.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,x',
    'file:///etc',
  ])('still refuses the link %j', async (link_zoom) => {
    const answer = await book({ is_online: 1, link_zoom, jam_appoinment: '12:00' });
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toContain('link_zoom');
  });

  // The meeting is online with both link and place empty, which a booking would not get away with
  // but an approval may. It decides a request from the demo data that no other test here touches.
  it('accepts an approval whose place the expert left empty', async () => {
    const answer = await call(
      world.server,
      'PUT',
      'appointment',
      {
        id: DEMO_IDS.requestsToExpert[1],
        nip: DEMO_OFFICER_NIP,
        is_online: 1,
        link_zoom: '',
        lokasi: '',
        status: 'approved',
      },
      world.expert,
    );
    expect(answer.body).toEqual({ status: 200 });
  });
});

describe('coaching writes during a long upload on SQLite', () => {
  let world: CoachingServer;
  beforeAll(async () => {
    world = await startCoachingServer('SQLite');
  }, SERVER_START_MS);
  afterAll(() => world.server.close());

  // The 30 s limit at the end is needed because the lock alone is held for 6 s, longer than
  // Vitest's default of 5 s per test.
  it('waits for the write lock an upload holds instead of failing', async () => {
    // Another connection holds the write lock for 6 s, as the upload writer's thread does with a big upload.
    const other = new Database(join(world.server.dataDir, DATABASE_FILE));
    // IMMEDIATE takes the write lock at once rather than at the first write, so it is already held
    // when the booking is sent.
    other.exec('BEGIN IMMEDIATE');
    other.prepare("UPDATE meta SET value = value WHERE key = 'nothing'").run();
    // The commit hangs on a timer in this process, so the event loop must keep turning while the
    // booking waits.
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('COMMIT');
        other.close();
        resolve();
      }, 6000),
    );
    const started = Date.now();
    // Waiting for the release as well makes sure the second connection is closed before the test
    // ends and the server shuts down.
    const [answer] = await Promise.all([
      call(world.server, 'POST', 'expert', booking({ jam_appoinment: '18:00' }), world.officer),
      released,
    ]);
    expect(answer.body).toMatchObject({ status: 201 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
  }, 30_000);
});
