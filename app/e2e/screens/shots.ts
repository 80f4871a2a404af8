// The screenshots `npm run screens` writes to docs/screens/. Add a screen with one row:
// its file name and the steps a fresh phone takes to show it. A screen no tab leads to
// (the coaching screens) can open by its route:
//   { name: 'expert_list', steps: (phone) => phone.route('/expert-list') },
import { expect } from '@playwright/test';
import type { Phone } from './phone';
import { AskhcListPage, AskhcPage } from '../pages/askhc_pages';
import { CompetencyPage } from '../pages/competency_page';
import { LogbookEntryPage, LogbookPage } from '../pages/logbook_pages';
import { MyteamPage } from '../pages/myteam_page';
import { SelfGrowthPage, SelfGrowthVideoPage } from '../pages/self_growth_pages';
import { loadScenario } from './scenarios';
import { AppointmentApprovalPage } from '../pages/appointment_approval_page';
import { AppointmentFeedbackPage } from '../pages/appointment_feedback_page';
import { ExpertAppoinmentPage } from '../pages/expert_appoinment_page';
import { ExpertPage } from '../pages/expert_page';
import { ExpertProfilePage } from '../pages/expert_profile_page';

/**
 * One row becomes one test, with the name as both its title and its file name, so names must be
 * unique. The runner awaits the steps and ignores what they resolve to, which lets a row return a
 * page object's promise directly. After the steps it only drops the focus, waits for fonts and
 * pauses briefly, so any wait for data belongs in the steps.
 */
export interface Shot {
  /** The file name in docs/screens/, without ".png". */
  name: string;
  /** From a fresh phone (no session, empty databases) to the screen, fully shown. */
  steps: (phone: Phone) => Promise<unknown>;
}

/**
 * Read while the module loads: a scenario that cannot be turned into answers throws here, before
 * any shot is taken.
 */
const fit = loadScenario('fit');
const dizzy = loadScenario('dizzy');
const drank = loadScenario('drank');
const notReady = loadScenario('not_ready');

/** A day with each verdict: FIT 25 %, FIT DENGAN PENGAWASAN 25 %, UNFIT 50 %. */
const DAY = [fit, dizzy, drank, notReady];

/**
 * Leaves the phone on the dashboard with the whole day counted. It serves as a row's steps by
 * itself and as the start of the sheet's row. The total of 4 is awaited before the shares, which
 * are 1, 1 and 2 workers out of 4.
 */
async function showDay(phone: Phone): Promise<void> {
  await phone.screen(...DAY);
  await phone.tab('Dashboard');
  await expect(phone.results.total).toHaveText(String(DAY.length));
  await phone.results.expectVerdicts({ FIT: 25, 'FIT DENGAN PENGAWASAN': 25, UNFIT: 50 });
}

export const SHOTS: Shot[] = [
  { name: 'onboarding', steps: (phone) => phone.onboarding() },
  { name: 'login', steps: (phone) => phone.login() },
  {
    name: 'location_form',
    steps: async (phone) => {
      await phone.tab('Assessment');
      // Typed but not sent, because sending would move on to the worker form.
      await phone.home.locationForm.getByLabel('Lokasi Assessment').fill(fit.location);
    },
  },
  {
    name: 'worker_form',
    steps: async (phone) => {
      await phone.tab('Assessment');
      // The worker form comes only after a location has been sent. The worker is then filled in
      // but not entered, since entering would bring up the first question.
      await phone.home.enterLocation(fit.location);
      await phone.home.fillWorker(fit.worker);
    },
  },
  {
    name: 'question',
    steps: async (phone) => {
      // slice(0, 2) answers two questions and leaves the third open. The wait for "alkohol"
      // confirms that the right question is in the picture.
      await phone.screen({ ...fit, answers: fit.answers.slice(0, 2) });
      await expect(phone.home.questionText()).toContainText('alkohol');
    },
  },
  { name: 'verdict_fit', steps: (phone) => phone.screen(fit) },
  { name: 'verdict_supervision', steps: (phone) => phone.screen(dizzy) },
  { name: 'verdict_unfit', steps: (phone) => phone.screen(drank) },
  { name: 'dashboard', steps: showDay },
  {
    name: 'dashboard_sheet',
    steps: async (phone) => {
      await showDay(phone);
      await phone.results.openSheet('UNFIT');
    },
  },
  {
    name: 'notifications',
    steps: async (phone) => {
      // Two workers, hence "2 data" in the message. Opening the Dashboard tab sends them, so that
      // step must come before the notification is looked for.
      await phone.screen(fit, drank);
      const dashboard = await phone.tab('Dashboard');
      await phone.notifications.expectNotification(dashboard, 'Berhasil mengirim 2 data.');
    },
  },
  {
    name: 'profile',
    steps: async (phone) => {
      await phone.tab('Profile');
      // Without a stored location the profile would show "-".
      await phone.profil.setLocation(fit.location);
    },
  },
  {
    name: 'expert_hub',
    steps: async (phone) => {
      await phone.route('/expert');
      await expect(new ExpertPage(phone.page).card('Budi Santoso')).toBeVisible();
    },
  },
  {
    name: 'expert_list_search',
    steps: async (phone) => {
      await phone.route('/expert-list');
      // The hub and the list share one page object, so the search field and the cards are found
      // the same way on both routes.
      const list = new ExpertPage(phone.page);
      await list.search.fill('engineer');
      await expect(list.card('Ayu Lestari')).toBeVisible();
    },
  },
  { name: 'expert_profile', steps: openBudisProfile },
  {
    name: 'expert_appoinment',
    steps: async (phone) => {
      // The inner await yields the profile page, whose button leads to the booking form. The form
      // is filled in but not sent, so the shot makes no booking.
      await (await openBudisProfile(phone)).makeAppoinment.click();
      const booking = new ExpertAppoinmentPage(phone.page);
      await booking.pickOffered('Date');
      await booking.pickOffered('Time');
      await booking.field('Goals (KPI Target)').fill('Fewer near misses on the scaffolding');
      await booking.choice('Media', 'Online').click();
      await booking.field('Link Zoom').fill('https://meet.example/kelora');
    },
  },
  {
    name: 'appointment_approval',
    steps: async (phone) => {
      await phone.route('/appointment-approval/1');
      // The form can be on screen before its data is; a name that is no longer empty shows that
      // the appointment has loaded.
      await expect(new AppointmentApprovalPage(phone.page).field('Name')).not.toHaveValue('');
    },
  },
  {
    name: 'appointment_feedback',
    steps: async (phone) => {
      await phone.route('/appointment-feedback/3');
      const feedback = new AppointmentFeedbackPage(phone.page);
      // Typing starts only after the expert's name has arrived, so that a form still loading does
      // not get in the way of the typed text.
      await expect(feedback.field('Name Expert')).not.toHaveValue('');
      await feedback.field('Targets').fill('One site audit a fortnight');
      await feedback.field('Action Steps').fill('Book the audits in the site calendar');
      await feedback.field('Reflection').fill('The checklist keeps the walk short');
    },
  },
  // Ask HC, the logbook, self growth, my team and the competency document, with the demo data.
  {
    name: 'askhc_list',
    steps: async (phone) => {
      await phone.route('/askhc-list');
      // The count is retried until the list is complete. It also ties the row to the demo data: a
      // sixth topic would fail the shot until the number is changed. The rows for the logbook (2),
      // self growth (5) and my team (5) depend on the data in the same way.
      await expect(new AskhcListPage(phone.page).topics.getByRole('button')).toHaveCount(5);
    },
  },
  {
    name: 'askhc_form',
    steps: async (phone) => {
      await phone.route('/askhc/2');
      const form = new AskhcPage(phone.page);
      // The 2 in the route picks the topic beforehand, and the question is typed once that topic
      // shows.
      await expect(form.selected).toHaveValue('Leave & Attendance');
      await form.question.fill('Berapa hari cuti tahunan saya?');
    },
  },
  {
    name: 'logbook',
    steps: async (phone) => {
      await phone.route('/logbook');
      await expect(new LogbookPage(phone.page).entries.getByRole('button')).toHaveCount(2);
    },
  },
  {
    name: 'logbook_entry',
    steps: async (phone) => {
      await phone.route('/logbook-view/1/PEG');
      // Only the start of the mentor's text is matched, so the rest of it may change without
      // failing the shot.
      await expect(new LogbookEntryPage(phone.page).mentorCorner).toHaveValue(/^Good progress/);
    },
  },
  {
    name: 'self_growth',
    steps: async (phone) => {
      await phone.route('/self-growth');
      await expect(new SelfGrowthPage(phone.page).items).toHaveCount(5);
    },
  },
  {
    name: 'self_growth_video',
    steps: async (phone) => {
      await phone.route('/self-growth-video/kelora0001a');
      await expect(new SelfGrowthVideoPage(phone.page).player).toBeVisible();
    },
  },
  {
    name: 'myteam',
    steps: async (phone) => {
      await phone.route('/myteam');
      await expect(new MyteamPage(phone.page).members).toHaveCount(5);
    },
  },
  {
    name: 'competency',
    steps: async (phone) => {
      await phone.route('/competency');
      // A canvas counts as visible while still blank, so the row waits for the mark that says page
      // 1 has been drawn.
      await expect(new CompetencyPage(phone.page).pageCanvas(1)).toHaveAttribute('data-drawn', 'true');
    },
  },
];

/** The profile of Budi Santoso, opened from the hub, with its job experience open. */
async function openBudisProfile(phone: Phone): Promise<ExpertProfilePage> {
  // Being a function declaration, this is hoisted and can be named in SHOTS above. It returns the
  // page object so that the booking row can go on from the profile.
  await phone.route('/expert');
  await new ExpertPage(phone.page).card('Budi Santoso').click();
  const profile = new ExpertProfilePage(phone.page);
  // The name is awaited first, so the job experience is opened on the loaded profile of the right
  // expert.
  await expect(profile.name('Budi Santoso')).toBeVisible();
  await profile.jobExperience.click();
  return profile;
}
