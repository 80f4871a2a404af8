/*
 * Wires the server's stores to a single SqlDatabase. `buildStores` makes them in one object
 * literal and hands none to another, so their order is free and the database is what they share.
 * Five of them also take the clock; others, such as the officer and phone report stores, take a
 * Date from their caller instead.
 */
import type { SqlDatabase } from '../db/sql_database';
import { AccountAdminStore } from './account_admin_store';
import { AppointmentStore } from './appointment_store';
import { AskhcStore } from './askhc_store';
import { AssessmentStore } from './assessment_store';
import { AuditStore } from './audit_store';
import { ConsoleResultsStore } from './console_results_store';
import { ConsoleSessionStore } from './console_session_store';
import { ConsoleTraceStore } from './console_trace_store';
import { DeviceKeyStore } from './device_key_store';
import { DocumentStore } from './document_store';
import { ExpertStore } from './expert_store';
import { FollowUpReminderStore } from './follow_up_reminder_store';
import { FollowUpStore } from './follow_up_store';
import { HealthStore } from './health_store';
import { LiveResultsStore } from './live_results_store';
import { LogbookStore } from './logbook_store';
import { DEFAULT_LOGIN_LIMIT, LoginLimitStore } from './login_limit_store';
import { MailStore } from './mail_store';
import { OfficerPhonesStore } from './officer_phones_store';
import { OfficerStore } from './officer_store';
import { PeopleStore } from './people_store';
import { ProjectCodesStore } from './project_codes_store';
import { PhoneReportStore } from './phone_report_store';
import { QuestionnaireStore } from './questionnaire_store';
import { QuestionnaireVersionStore } from './questionnaire_version_store';
import { SelfGrowthStore } from './self_growth_store';
import { SessionStore } from './session_store';
import { SupervisorStore } from './supervisor_store';
import { TeamStore } from './team_store';
import { WebhookStore } from './webhook_store';

/**
 * Every store of the server, built once on one database and one clock, and handed to the route groups, the
 * admin command and the alert sender: so each reads the same clock and none builds its own.
 */
export interface ServerStores {
  accounts: AccountAdminStore;
  appointments: AppointmentStore;
  askhc: AskhcStore;
  assessments: AssessmentStore;
  audit: AuditStore;
  consoleResults: ConsoleResultsStore;
  consoleSessions: ConsoleSessionStore;
  consoleTraces: ConsoleTraceStore;
  deviceKeys: DeviceKeyStore;
  documents: DocumentStore;
  experts: ExpertStore;
  followUps: FollowUpStore;
  followUpReminders: FollowUpReminderStore;
  health: HealthStore;
  liveResults: LiveResultsStore;
  logbook: LogbookStore;
  loginLimits: LoginLimitStore;
  mail: MailStore;
  /**
   * A password change here deletes the officer's rows in the sessions table directly, without
   * calling `sessions`.
   */
  officers: OfficerStore;
  officerPhones: OfficerPhonesStore;
  people: PeopleStore;
  projectCodes: ProjectCodesStore;
  /**
   * `lossesOn` takes the scope that `supervisors.scopeOf` gives; a scope with an empty project
   * list yields no losses.
   */
  phoneReports: PhoneReportStore;
  questionnaire: QuestionnaireStore;
  /**
   * Its `activate` replaces the served questions and marks the version in one transaction. Calling
   * `questionnaire.replace` alone leaves the active version number unchanged until `recordServed`
   * compares the two.
   */
  questionnaireVersions: QuestionnaireVersionStore;
  selfGrowth: SelfGrowthStore;
  /**
   * With the clock at 1,000, a token issued for 1 day expires at 86,401,000, and `resolve` refuses
   * it from that very value on.
   */
  sessions: SessionStore;
  supervisors: SupervisorStore;
  teams: TeamStore;
  webhooks: WebhookStore;
}

/**
 * The clock must count in milliseconds, because SessionStore adds a token's days to it as
 * milliseconds. Leaving out `loginLimit` applies the default, which reaches LoginLimitStore alone.
 */
export function buildStores(
  db: SqlDatabase,
  clock: () => number,
  loginLimit = DEFAULT_LOGIN_LIMIT,
): ServerStores {
  // These stores hold `db` itself, not a transaction. A method that needs several stores to change
  // together opens its own transaction and builds short-lived stores on `tx`, as
  // QuestionnaireVersionStore does; using these instances there would bypass `tx`.
  return {
    accounts: new AccountAdminStore(db, clock),
    appointments: new AppointmentStore(db),
    askhc: new AskhcStore(db),
    assessments: new AssessmentStore(db),
    audit: new AuditStore(db, clock),
    consoleResults: new ConsoleResultsStore(db),
    consoleSessions: new ConsoleSessionStore(db, clock),
    consoleTraces: new ConsoleTraceStore(db),
    deviceKeys: new DeviceKeyStore(db),
    documents: new DocumentStore(db),
    experts: new ExpertStore(db),
    followUps: new FollowUpStore(db),
    followUpReminders: new FollowUpReminderStore(db),
    health: new HealthStore(db),
    liveResults: new LiveResultsStore(db),
    logbook: new LogbookStore(db),
    loginLimits: new LoginLimitStore(db, loginLimit, clock),
    mail: new MailStore(db),
    officers: new OfficerStore(db),
    officerPhones: new OfficerPhonesStore(db),
    people: new PeopleStore(db),
    projectCodes: new ProjectCodesStore(db),
    phoneReports: new PhoneReportStore(db),
    questionnaire: new QuestionnaireStore(db),
    questionnaireVersions: new QuestionnaireVersionStore(db),
    selfGrowth: new SelfGrowthStore(db),
    sessions: new SessionStore(db, clock),
    supervisors: new SupervisorStore(db),
    teams: new TeamStore(db),
    webhooks: new WebhookStore(db),
  };
}
