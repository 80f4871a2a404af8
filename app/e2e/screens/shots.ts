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

export interface Shot {
  /** The file name in docs/screens/, without ".png". */
  name: string;
  /** From a fresh phone (no session, empty databases) to the screen, fully shown. */
  steps: (phone: Phone) => Promise<unknown>;
}

const fit = loadScenario('fit');
const dizzy = loadScenario('dizzy');
const drank = loadScenario('drank');
const notReady = loadScenario('not_ready');

/** A day with each verdict: FIT 25 %, FIT DENGAN PENGAWASAN 25 %, UNFIT 50 %. */
const DAY = [fit, dizzy, drank, notReady];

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
      await phone.home.locationForm.getByLabel('Lokasi Assessment').fill(fit.location);
    },
  },
  {
    name: 'worker_form',
    steps: async (phone) => {
      await phone.tab('Assessment');
      await phone.home.enterLocation(fit.location);
      await phone.home.fillWorker(fit.worker);
    },
  },
  {
    name: 'question',
    steps: async (phone) => {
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
      await phone.screen(fit, drank);
      const dashboard = await phone.tab('Dashboard');
      await phone.notifications.expectNotification(dashboard, 'Berhasil mengirim 2 data.');
    },
  },
  {
    name: 'profile',
    steps: async (phone) => {
      await phone.tab('Profile');
      await phone.profil.setLocation(fit.location);
    },
  },
  // Ask HC, the logbook, self growth, my team and the competency document, with the demo data.
  {
    name: 'askhc_list',
    steps: async (phone) => {
      await phone.route('/askhc-list');
      await expect(new AskhcListPage(phone.page).topics.getByRole('button')).toHaveCount(5);
    },
  },
  {
    name: 'askhc_form',
    steps: async (phone) => {
      await phone.route('/askhc/2');
      const form = new AskhcPage(phone.page);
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
      await expect(new CompetencyPage(phone.page).pageCanvas(1)).toHaveAttribute('data-drawn', 'true');
    },
  },
];
