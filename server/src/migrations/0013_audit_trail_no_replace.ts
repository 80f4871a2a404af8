import type { Migration } from './migration';

/**
 * `INSERT OR REPLACE` with an id the trail holds deletes that row without firing the delete trigger, so the
 * trail refuses an insert whose id it already holds (`INSERT OR IGNORE` over it too, as on PostgreSQL).
 */
export const auditTrailNoReplace: Migration = {
  version: 13,
  name: 'audit trail refuses an insert over a held id',
  sql: `
  CREATE TRIGGER audit_trail_refuses_replace BEFORE INSERT ON audit_trail
  WHEN EXISTS (SELECT 1 FROM audit_trail WHERE id = NEW.id)
  BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
  `,
};
