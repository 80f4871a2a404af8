/*
 * Creates PostgreSQL's table of login attempts, where one attempt can hold a row per rule key,
 * indexed by key and by time.
 */
import type { Migration } from '../migration';

export const loginAttempts: Migration = {
  version: 3,
  name: 'login attempts shared by every server instance',
  sql: `
  CREATE TABLE login_attempts (
    attempt TEXT NOT NULL,
    rule_key TEXT NOT NULL,
    at BIGINT NOT NULL,
    PRIMARY KEY (attempt, rule_key)
  );
  CREATE INDEX login_attempts_by_key ON login_attempts(rule_key, at);
  CREATE INDEX login_attempts_by_time ON login_attempts(at);
  `,
};
