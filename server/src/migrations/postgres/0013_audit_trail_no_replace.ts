import type { Migration } from '../migration';

/**
 * The trail refuses an insert whose id it already holds, as on SQLite (where `INSERT OR REPLACE` would
 * otherwise delete the held row unseen): an upsert over a held row is refused the same way on both.
 */
export const auditTrailNoReplace: Migration = {
  version: 13,
  name: 'audit trail refuses an insert over a held id',
  sql: `
  CREATE FUNCTION audit_trail_refuse_held_id() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF EXISTS (SELECT 1 FROM audit_trail WHERE id = NEW.id) THEN
      RAISE EXCEPTION 'the audit trail is append-only';
    END IF;
    RETURN NEW;
  END $$;
  CREATE TRIGGER audit_trail_refuses_replace BEFORE INSERT ON audit_trail
    FOR EACH ROW EXECUTE FUNCTION audit_trail_refuse_held_id();
  `,
};
