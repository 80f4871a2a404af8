import { describe } from 'vitest';
import type { ServerDatabaseName } from './server_databases';
import { SERVER_DATABASES } from './server_databases';

/** One describe block per database; the PostgreSQL one is reported as skipped without a test database. */
export function describeOnEachDatabase(title: string, body: (database: ServerDatabaseName) => void): void {
  for (const database of SERVER_DATABASES) {
    describe.skipIf(!database.available)(`${title} (${database.name})`, () => body(database.name));
  }
}
