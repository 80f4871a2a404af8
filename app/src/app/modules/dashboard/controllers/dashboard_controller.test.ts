/*
 * Runs the dashboard with its real binding and tab controllers against a local upload server. Each
 * test starts from a new server, session and set of settings, then opens the screen through
 * openDashboard(), apart from the first, which checks the opening itself. Taps go through
 * selectTab() and swipes through onPageChanged(), and the tests compare what each of them
 * triggers.
 */
import { putSession } from '@core/session';
import { EnvValue } from '@common/constant/env';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { settingsStore } from '@core/settings_store';
import { seedSettings } from '@test/settings_setup';
import { AuthController } from '@modules/auth';
import { AppointmentCalendarController } from '../appointment_calendar/controllers/appointment_calendar_controller';
import { startUploadServer } from '@test/http/upload_test_server';
import type { UploadServer } from '@test/http/upload_test_server';
import { DashboardBinding } from '../bindings/dashboard_binding';
import { HomeController } from '../home/controllers/home_controller';
import { NotificationController } from '../notification/controllers/notification_controller';
import { ProfilController } from '../profil/controllers/profil_controller';
import { DashboardController } from './dashboard_controller';
import { envFor } from '@test/http/session_fixture';

let server: UploadServer;

beforeEach(async () => {
  server = await startUploadServer();
  putSession(new AuthController());
  // Must be set before a dashboard is opened, since opening it already sends an upload.
  EnvValue.production = envFor(server.baseUrl);
  const now = new Date();
  // A login dated today with a lifetime of 1, so the session is not expired by default. The month
  // is stored from 1, hence the + 1 on getMonth().
  await seedSettings({
    kdspk: 'SPK-7',
    u_id: '12',
    lokasi: 'Gedung A',
    fullname: 'Petugas Satu',
    hari: now.getDate(),
    bulan: now.getMonth() + 1,
    tahun: now.getFullYear(),
    expiresIn: 1,
  });
});

afterEach(async () => {
  await server.close();
});

/**
 * Counts only assessment uploads; other requests to the server are ignored.
 */
const uploads = (): number => server.received.filter((r) => r.path === '/index.php/sendassessment').length;

/**
 * One timer turn, enough for promise callbacks that are already queued to run first.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls every 10 ms and has no limit of its own: a condition that never comes true ends in the
 * test runner's timeout.
 */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

interface Opened {
  dashboard: DashboardController;
  slides: number[];
}

/** Enters the main screen as the navigator does and lets its first upload end. */
async function openDashboard(): Promise<Opened> {
  new DashboardBinding().dependencies();
  const dashboard = registry.find(DashboardController);
  const slides: number[] = [];
  // Stands in for the page switcher and records each slide, so tests can see which pages a tap
  // asked for.
  dashboard.pageController.attach({ slideTo: (index) => slides.push(index) });
  await waitFor(() => uploads() === 1);
  await registry.find(AppointmentCalendarController).getSchedule();
  await registry.find(HomeController).waitIdle();
  // Forgets the requests made while opening, so uploads() counts from zero in the test.
  server.received.length = 0;
  return { dashboard, slides };
}

describe('DashboardController', () => {
  it('creates the four tab controllers, so the first upload runs as the screen opens', async () => {
    new DashboardBinding().dependencies();
    const dashboard = registry.find(DashboardController);
    expect(dashboard.tabIndex).toBe(0);
    expect(dashboard.pageController.page).toBe(0);
    expect(dashboard.appointmentCalendarController).toBe(registry.find(AppointmentCalendarController));
    await waitFor(() => uploads() === 1);
  });

  it('runs the dashboard tab again when it is tapped while selected', async () => {
    const { dashboard, slides } = await openDashboard();
    const calendar = registry.find(AppointmentCalendarController);
    // A day far in the past, so that a return to today shows in the year.
    calendar.selectedDay = new Date(2020, 0, 1);

    dashboard.selectTab(0);

    // Read without awaiting, so showToday() has to set the day before its first pause.
    expect(calendar.selectedDay.getFullYear()).toBe(new Date().getFullYear());
    await calendar.getSchedule();
    expect(uploads()).toBeGreaterThanOrEqual(1);
    expect(slides).toEqual([0]);
  });

  it('restarts the screening on the assessment tab, every time', async () => {
    const { dashboard, slides } = await openDashboard();
    const home = registry.find(HomeController);
    // The typed name serves as the sign of a restart: ulang() must empty it on the first tap and
    // again on the second, when the tab is already selected.
    home.nmpekerja.setText('Budi');
    dashboard.selectTab(1);
    expect(home.nmpekerja.text).toBe('');
    home.nmpekerja.setText('Sari');
    dashboard.selectTab(1);
    expect(home.nmpekerja.text).toBe('');
    expect(dashboard.tabIndex).toBe(1);
    expect(slides).toEqual([1, 1]);
    await home.waitIdle();
  });

  it('reloads notifications and the profile on their tabs, but not on a swipe', async () => {
    const { dashboard } = await openDashboard();
    const profil = registry.find(ProfilController);
    const notification = registry.find(NotificationController);
    // Changed only in the store, so profil.nama shows whether the profile was read again.
    await settingsStore().write('fullname', 'Petugas Dua');

    // Two swipes: the index follows to 2, but the old name stays and no notification load starts.
    dashboard.onPageChanged(3);
    dashboard.onPageChanged(2);
    await settle();
    expect(profil.nama).toBe('Petugas Satu');
    expect(notification.isLoading).toBe(false);
    expect(dashboard.tabIndex).toBe(2);

    dashboard.selectTab(3);
    // Both effects are checked right after the tap: the new name is already there, and isLoading
    // is already on.
    expect(profil.nama).toBe('Petugas Dua');
    dashboard.selectTab(2);
    expect(notification.isLoading).toBe(true);
    await waitFor(() => !notification.isLoading);
  });

  // The dialog depends on age against lifetime: 0 days with lifetime 1 passes, 2 days with 1
  // alerts, and 30 days without a stored lifetime does not alert.
  it.each<{ name: string; loginDaysAgo: number; expiresIn: number | undefined; alert: boolean }>([
    { name: 'a fresh session', loginDaysAgo: 0, expiresIn: 1, alert: false },
    { name: 'an expired session', loginDaysAgo: 2, expiresIn: 1, alert: true },
    { name: 'no lifetime stored', loginDaysAgo: 30, expiresIn: undefined, alert: false },
  ])('checks the session age when ready: $name', async ({ loginDaysAgo, expiresIn, alert }) => {
    const login = new Date();
    // setDate() rolls back over month and year ends, so the three parts are read from the shifted
    // date.
    login.setDate(login.getDate() - loginDaysAgo);
    await seedSettings({ hari: login.getDate(), bulan: login.getMonth() + 1, tahun: login.getFullYear() });
    // The other rows rely on the lifetime of 1 stored by beforeEach.
    if (expiresIn === undefined) await settingsStore().remove('expiresIn');

    await openDashboard();
    await settle();

    expect(dialogs.openDialogs().some((d) => d.title === 'Session')).toBe(alert);
  });
});
