/*
 * Starts a test server with the demo world and reads its SQLite tables directly, to check that the
 * records named in DEMO_IDS are in the state other tests expect and that a second start changes
 * nothing. Each test starts its own server, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EXPERT_PASSWORD } from '../../test/coaching_fixtures';
import type { TestServer } from '../../test/test_server';
import { logIn, startTestServer } from '../../test/test_server';
import { buildServer } from '../app';
import { DEMO_IDS } from './coaching_demo';

describe('the coaching demo world', () => {
  let server: TestServer;
  afterEach(() => server.close());

  // pluck() gives the bare column value instead of a row object. A missing row gives undefined, so
  // it fails both the status checks and toBeNull.
  const appointmentStatus = (id: string) =>
    server.sqlite.prepare('SELECT status FROM appointments WHERE id = ?').pluck().get(Number(id));
  const corner = (id: string) =>
    server.sqlite.prepare('SELECT mentor_corner FROM logbook_entries WHERE id = ?').pluck().get(Number(id));

  it('holds the records its ids promise, and the expert logs in with the configured password', async () => {
    server = await startTestServer({ demoExpertPassword: EXPERT_PASSWORD });
    expect(
      [...DEMO_IDS.requestsToExpert, DEMO_IDS.requestToOtherExpert, DEMO_IDS.othersAppointment].map(
        appointmentStatus,
      ),
    ).toEqual(['request', 'request', 'request', 'request']);
    expect(DEMO_IDS.approvedWithoutFeedback.map(appointmentStatus)).toEqual(['approved', 'approved']);
    expect(appointmentStatus(DEMO_IDS.rejected)).toBe('rejected');
    expect(corner(DEMO_IDS.entryWithMentorCorner)).toEqual(expect.any(String));
    expect(corner(DEMO_IDS.entryWithoutMentorCorner)).toBeNull();
    expect(corner(DEMO_IDS.othersEntryWithoutMentorCorner)).toBeNull();
    await expect(logIn(server, 'expert', EXPERT_PASSWORD)).resolves.toEqual(expect.any(String));
  });

  it('is seeded once: a restart keeps what people did with it', async () => {
    server = await startTestServer({ demoExpertPassword: EXPERT_PASSWORD });
    const db = server.sqlite;
    // A change made after seeding: seeding again would have to leave it alone.
    db.prepare("UPDATE appointments SET status = 'approved' WHERE id = 1").run();
    const count = () => db.prepare('SELECT count(*) FROM appointments').pluck().get();
    const before = count();
    // Building a second server on the same database stands for a restart. The database is read
    // after that server closes, so closing it must leave a connection it was handed open.
    const again = await buildServer({ database: db, demoExpertPassword: EXPERT_PASSWORD });
    await again.close();
    // The count catches added rows, the status a row that was reset.
    expect(count()).toBe(before);
    expect(appointmentStatus('1')).toBe('approved');
  });
});
