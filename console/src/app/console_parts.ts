/*
 * Builds one API client and shares it among the session and the controllers that call the server,
 * then returns the lot as one object. The live stream is wired here too: its callbacks pass stored
 * changes and follow-up news to the controllers that show them, so those controllers need no
 * knowledge of each other. Each call builds a separate set with its own state, so screens that
 * must agree have to use the same returned object.
 */
import { AlertsController } from '@console/controllers/alerts_controller';
import { AuditController } from '@console/controllers/audit_controller';
import { FollowUpController } from '@console/controllers/follow_up_controller';
import { WorkerHistoryController } from '@console/controllers/worker_history_controller';
import { MyAlertsController } from '@console/controllers/my_alerts_controller';
import { OfficersController } from '@console/controllers/officers_controller';
import { TabAlertsController } from '@console/controllers/tab_alerts_controller';
import { browserDesktopNotices } from '@console/core/desktop_notices';
import { PeopleController } from '@console/controllers/people_controller';
import { QuestionnairesController } from '@console/controllers/questionnaires_controller';
import { ResultsController } from '@console/controllers/results_controller';
import { ResultsImportController } from '@console/controllers/results_import_controller';
import { ScreeningController } from '@console/controllers/screening_controller';
import { SessionController } from '@console/controllers/session_controller';
import { TodayController } from '@console/controllers/today_controller';
import { ConsoleApi } from '@console/core/console_api';
import { LiveEvents } from '@console/core/live_events';
import { Router } from '@console/core/router';
import { LanguageSetting } from '@console/i18n/language';
import { translatorFor } from '@console/i18n/translate';

/** The administration's controllers, made once with the console's API. */
export interface AdminParts {
  /**
   * Not the `results` of `ConsoleParts`: this one is the import controller, a separate object with
   * its own state.
   */
  people: PeopleController;
  questionnaires: QuestionnairesController;
  audit: AuditController;
  alerts: AlertsController;
  results: ResultsImportController;
}

/**
 * `live` and `tabAlerts` hold references to some of the controllers listed here, so swapping a
 * field afterwards would leave them working with the old object.
 */
export interface ConsoleParts {
  language: LanguageSetting;
  router: Router;
  session: SessionController;
  today: TodayController;
  results: ResultsController;
  screening: ScreeningController;
  followUp: FollowUpController;
  workerHistory: WorkerHistoryController;
  officers: OfficersController;
  tabAlerts: TabAlertsController;
  myAlerts: MyAlertsController;
  /**
   * Receives `today.onLiveState` and `session.recheck` as bare references, so both have to keep
   * working when called without their object.
   */
  live: LiveEvents;
  admin: AdminParts;
}

/**
 * Makes the console's objects, once, and hands each what it needs, so a reader sees every dependency here.
 * A 401 on any call ends the session on screen.
 */
export function makeConsoleParts(): ConsoleParts {
  // `session` is declared on the next line and itself needs `api`. The arrow function breaks that
  // circle, as it looks `session` up only when called; a call before the next line has run would
  // throw.
  const api = new ConsoleApi(() => session.signedOut());
  const session = new SessionController(api);
  // Passed as a function so that the session's time zone is looked up at the time of use, not
  // fixed now.
  const today = new TodayController(api, () => session.timeZone);
  const results = new ResultsController(api);
  const followUp = new FollowUpController(api);
  const workerHistory = new WorkerHistoryController(api);
  const router = new Router();
  // Handed on as a function that reads `language.language`, so its users can follow a later change
  // of language.
  const language = new LanguageSetting();
  const officers = new OfficersController(api);
  return {
    language,
    router,
    session,
    today,
    results,
    screening: new ScreeningController(api),
    followUp,
    workerHistory,
    officers,
    myAlerts: new MyAlertsController(api, () => language.language),
    tabAlerts: new TabAlertsController(
      today,
      browserDesktopNotices,
      (ref) => router.go(`screenings/${ref}`),
      translatorFor(() => language.language),
    ),
    live: new LiveEvents(
      (changes) => {
        today.onChanges(changes);
        officers.onStored();
      },
      today.onLiveState,
      () => {
        // Not awaited, so the officers are told at once and do not wait for this load to end.
        void today.load();
        officers.onStored();
      },
      session.recheck,
      (news) => {
        // All four get the same news; the follow-up controller, for one, reloads only if an item
        // carries the `ref` it is showing.
        today.onFollowUps(news);
        results.onFollowUps(news);
        followUp.onFollowUps(news);
        workerHistory.onFollowUps(news);
      },
    ),
    admin: {
      people: new PeopleController(api),
      questionnaires: new QuestionnairesController(api),
      audit: new AuditController(api),
      alerts: new AlertsController(api),
      results: new ResultsImportController(api),
    },
  };
}
