import type { Migration } from './migration';

/**
 * The login limiter's counts, in the database so that every server instance sees the same ones. Each
 * attempt is one row per rule it counts under (user name + address, address, user name).
 */
export const loginAttempts: Migration = {
  version: 3,
  name: 'login attempts shared by every server instance',
  sql: `
  CREATE TABLE login_attempts (
    attempt TEXT NOT NULL,
    rule_key TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (attempt, rule_key)
  ) STRICT;
  CREATE INDEX login_attempts_by_key ON login_attempts(rule_key, at);
  CREATE INDEX login_attempts_by_time ON login_attempts(at);
  `,
};
