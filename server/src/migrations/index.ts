import { firstSchema } from './0001_first_schema';
import { coachingSchema } from './0002_coaching';
import { loginAttempts } from './0003_login_attempts';
import { deviceAndCarrier } from './0004_device_and_carrier';
import { consoleSchema } from './0005_console';
import { administrationSchema } from './0006_administration';
import { deviceKeys } from './0007_device_keys';
import { resultSortIndexes } from './0008_result_sort_indexes';
import { alertLanes } from './0012_alert_lanes';
import { auditTrailNoReplace } from './0013_audit_trail_no_replace';
import { phoneReports } from './0015_phone_reports';
import { questionWordingAndPhoneClock } from './0020_question_wording_and_phone_clock';
import { followUps } from './0037_follow_ups';
import { phoneBuildsAndSealedImports } from './0041_phone_builds_and_sealed_imports';
import { mailAlerts } from './0042_mail_alerts';
import { mailLanguage } from './0043_mail_language';
import type { Migration } from './migration';

export type { Migration } from './migration';

/**
 * Every schema step in order. To add a table: copy a step into the next numbered file
 * (`0004_<what>.ts`, version 4), append it here, and write the same step for PostgreSQL in
 * `postgres/` under the same number and name. A number taken by work not landed yet may stay free: the
 * step that fills it later runs then (each database records which steps it ran).
 */
export const MIGRATIONS: readonly Migration[] = [
  firstSchema,
  coachingSchema,
  loginAttempts,
  deviceAndCarrier,
  consoleSchema,
  administrationSchema,
  deviceKeys,
  resultSortIndexes,
  alertLanes,
  auditTrailNoReplace,
  phoneReports,
  questionWordingAndPhoneClock,
  followUps,
  phoneBuildsAndSealedImports,
  mailAlerts,
  mailLanguage,
];
