/*
 * Checks that instances opening one new PostgreSQL database at the same moment leave one record
 * per migration step, and that a URL of another scheme is refused. The first test runs only with a
 * test database configured; the second runs either way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_URL, freshPostgresUrl } from '../../test/store_databases';
import { openStoreDatabase } from './open_database';
import type { OpenDatabase } from './sql_database';
import { POSTGRES_MIGRATIONS } from '../migrations/postgres';

describe.skipIf(!TEST_DATABASE_URL)('PostgreSQL migrations', () => {
  const opened: OpenDatabase[] = [];
  let drop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // splice(0) also empties the list, so a later test starts with none. Closing comes before the
    // drop, so these pools hold no connections by then.
    for (const db of opened.splice(0)) await db.close();
    await drop?.();
    drop = undefined;
  });

  it('run each step once when three instances start together', async () => {
    const fresh = await freshPostgresUrl(TEST_DATABASE_URL!);
    drop = fresh.drop;
    const open = () => openStoreDatabase({ databaseUrl: fresh.url, dataDir: '', poolSize: 2 });
    opened.push(...(await Promise.all([open(), open(), open()])));
    const steps = await opened[0]!.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    // Comparing whole lists catches a step recorded twice as well as one left out.
    expect(steps.map((step) => step.version)).toEqual(POSTGRES_MIGRATIONS.map((step) => step.version));
  });
});

it('refuses a database URL of another kind, naming the form it needs', async () => {
  await expect(openStoreDatabase({ databaseUrl: 'mysql://localhost/kelora', dataDir: '' })).rejects.toThrow(
    /postgres:\/\//,
  );
});
