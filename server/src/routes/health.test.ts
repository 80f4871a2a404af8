/*
 * Checks the liveness and readiness endpoints of a running server on each database. /healthz has
 * to answer as long as the server does, while /readyz has to turn to 503 with a reason when a part
 * it depends on fails. Each test starts its own server, because the tests break it: they stop the
 * alert sender, delete a migration record or block every database connection. Log lines are
 * collected to show that the probes stay out of the log.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS, startServerOn } from '../../test/server_databases';
import type { TestServer } from '../../test/test_server';
import { PostgresDatabase } from '../db/postgres_database';
import { MIGRATIONS } from '../migrations';

describeOnEachDatabase('health and readiness', (database) => {
  let server: TestServer;
  let lines: string[];
  const origin = () => server.apiUrl.replace(/api\/$/, '');
  const get = async (path: string) => {
    const answer = await fetch(origin() + path);
    return { status: answer.status, cache: answer.headers.get('cache-control'), body: await answer.json() };
  };

  beforeEach(async () => {
    // Emptied before the server starts, since its logger writes into this array from the
    // beginning.
    lines = [];
    server = await startServerOn(database, {
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
  }, SERVER_START_MS);
  afterEach(() => server.close());

  it('answers 200 to both on a working server, uncached and without a line at info level', async () => {
    expect(await get('healthz')).toEqual({ status: 200, cache: 'no-store', body: { status: 200 } });
    expect(await get('readyz')).toEqual({ status: 200, cache: 'no-store', body: { status: 200 } });
    expect(lines.filter((line) => /healthz|readyz/.test(line))).toEqual([]);
    // The counterpart to the empty result above: an ordinary request does appear, so the log
    // really is being captured.
    await get('config.json');
    expect(lines.some((line) => line.includes('/config.json'))).toBe(true);
  });

  it.each<{ case: string; breakIt: (server: TestServer) => Promise<void>; reason: string }>([
    {
      case: 'the alert sender has stopped',
      breakIt: (server) => server.app.kelora.alerts.close(),
      reason: 'the alert sender is not running',
    },
    {
      case: 'a schema step is not applied',
      // Removes the record of the newest step only, so the reason names that single version.
      breakIt: async (server) => {
        await server.app.kelora.db.run(
          'DELETE FROM schema_migrations WHERE version = (SELECT max(version) FROM schema_migrations)',
        );
      },
      reason: `the database lacks schema steps ${MIGRATIONS.at(-1)!.version}`,
    },
  ])('answers 503 with the reason when $case, while /healthz still answers', async ({ breakIt, reason }) => {
    await breakIt(server);
    expect(await get('readyz')).toMatchObject({
      status: 503,
      body: { status: 503, message: `Not ready: ${reason}` },
    });
    // The fault makes the server unready, not dead: /healthz keeps answering 200.
    expect((await get('healthz')).status).toBe(200);
  });

  it('answers 503 when the database does not answer within 2 s, and 200 again once it does', async () => {
    const { db } = server.app.kelora;
    // Every connection of the server held by a transaction that waits: no statement can run meanwhile.
    const connections = db instanceof PostgresDatabase ? db.pool.options.max : 1;
    // The Promise constructor runs its function at once, so release is set before anyone can call
    // it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = Array.from({ length: connections }, () => db.transaction(() => gate));
    // Gives the transactions time to take their connections; a probe sent earlier could still find
    // a free one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await get('readyz')).toMatchObject({
      status: 503,
      body: { message: 'Not ready: the database does not answer within 2 s' },
    });
    release();
    // Waits until the transactions have ended and given their connections back, so the next probe
    // does not compete with them.
    await Promise.all(held);
    expect((await get('readyz')).status).toBe(200);
  });
});
