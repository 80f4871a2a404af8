/*
 * Runs the shared store contract against each database implementation and checks that the
 * migration lists of the two dialects agree. An implementation that isn't available has its suite
 * skipped, not failed.
 */
import { describe, expect, it } from 'vitest';
import { describeStoreContract } from '../../test/store_contract';
import { STORE_IMPLEMENTATIONS, TEST_DATABASE_URL } from '../../test/store_databases';
import { checkMigrationHistory } from '../db/open_database';
import { MIGRATIONS } from '../migrations';

if (!TEST_DATABASE_URL) {
  console.warn(
    'The PostgreSQL half of the store contract is skipped: set KELORA_TEST_DATABASE_URL=postgres://… (.ci/run starts a server for it).',
  );
}

for (const implementation of STORE_IMPLEMENTATIONS) {
  describe.skipIf(!implementation.available)(implementation.name, () =>
    describeStoreContract(implementation),
  );
}

describe('the migration history', () => {
  it('is the same for both dialects, step by step', () => {
    expect(() => checkMigrationHistory()).not.toThrow();
    // Leaving out the first migration on one side makes the lists differ, which proves the check
    // can fail.
    expect(() => checkMigrationHistory(MIGRATIONS, MIGRATIONS.slice(1))).toThrow(/same steps/);
  });
});
