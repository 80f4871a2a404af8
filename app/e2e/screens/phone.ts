import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { AppointmentCalendarPage } from '../pages/appointment_calendar_page';
import { DashboardPage } from '../pages/dashboard_page';
import type { TabName } from '../pages/dashboard_page';
import { HomePage } from '../pages/home_page';
import type { LoginPage } from '../pages/login_page';
import { NotificationPage } from '../pages/notification_page';
import { OnboardingPage } from '../pages/onboarding_page';
import { ProfilPage } from '../pages/profil_page';
import { SplashPage } from '../pages/splash_page';
import type { Scenario } from './scenarios';

/** A fresh phone on its way to one screen, through the page objects of the browser tests. */
export class Phone {
  readonly home: HomePage;
  readonly results: AppointmentCalendarPage;
  readonly notifications: NotificationPage;
  readonly profil: ProfilPage;
  private dashboard: DashboardPage | undefined;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
    this.results = new AppointmentCalendarPage(page);
    this.notifications = new NotificationPage(page);
    this.profil = new ProfilPage(page);
  }

  async onboarding(): Promise<OnboardingPage> {
    await this.page.goto('/');
    const onboarding = new OnboardingPage(this.page);
    await onboarding.expectShown();
    await expect(onboarding.animation).toBeVisible();
    return onboarding;
  }

  login(): Promise<LoginPage> {
    return OnboardingPage.openLogin(this.page);
  }

  /** Logged in as the demo officer, on the main screen; only the first call logs in. */
  async main(): Promise<DashboardPage> {
    this.dashboard ??= await DashboardPage.logIn(this.page);
    return this.dashboard;
  }

  async tab(name: TabName): Promise<DashboardPage> {
    const dashboard = await this.main();
    await dashboard.select(name);
    return dashboard;
  }

  /** Screens the workers one after another; the last one's verdict stays shown. */
  async screen(...scenarios: Scenario[]): Promise<void> {
    await this.tab('Assessment');
    for (const [index, { location, worker, answers }] of scenarios.entries()) {
      if (index > 0) await this.home.startNext();
      await this.home.screen(location, worker, answers);
    }
  }

  /** Opens a named route by its address, as a logged-in officer (for screens no tab leads to). */
  async route(path: string): Promise<void> {
    await this.main();
    await this.page.goto(`/#${path}`);
    await expect(this.page).toHaveURL(new RegExp(`#${path}$`));
    await expect(new SplashPage(this.page).logo).toBeHidden({ timeout: 15_000 });
  }
}
