import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import type { AuthController } from '@modules/auth';
import type { AppointmentCalendarController } from '../appointment_calendar/controllers/appointment_calendar_controller';
import type { HomeController } from '../home/controllers/home_controller';
import type { NotificationController } from '../notification/controllers/notification_controller';
import type { ProfilController } from '../profil/controllers/profil_controller';
import { PageController } from '@common/page_controller';
import { durableStorage } from '@common/durable_storage_instance';

export const TAB_COUNT = 4;

/** The main tabbed screen: four pages and the bottom bar that selects them. */
export class DashboardController extends Controller {
  /**
   * Set in onInit(), not in the constructor, so selectTab() and onPageChanged() must not be called
   * before that.
   */
  pageController!: PageController;
  tabIndex = 0;
  readonly authController: AuthController;
  readonly homeController: HomeController;
  readonly profilController: ProfilController;
  readonly notificationController: NotificationController;
  readonly appointmentCalendarController: AppointmentCalendarController;

  constructor(
    authController: AuthController,
    homeController: HomeController,
    profilController: ProfilController,
    notificationController: NotificationController,
    appointmentCalendarController: AppointmentCalendarController,
  ) {
    super();
    this.authController = authController;
    this.homeController = homeController;
    this.profilController = profilController;
    this.notificationController = notificationController;
    this.appointmentCalendarController = appointmentCalendarController;
    // Has to come after the fields exist; the arrow functions below are class fields, set up as
    // soon as super() returns.
    makeObservable(this, { tabIndex: observable, selectTab: action, onPageChanged: action });
  }

  override onInit(): void {
    super.onInit();
    // The results wait here: whether the browser keeps them is said on this screen, once per start.
    void durableStorage.ask();
    this.pageController = new PageController(0);
  }

  override onReady(): void {
    super.onReady();
    // The session age is checked once the screen is ready, not while it is being built.
    this.authController.ceksession();
  }

  /** A tap in the bottom bar: the tab's action runs every time, also on the selected tab. */
  selectTab = (index: number): void => {
    // The action is started but not awaited, so the tab changes without waiting for loading to
    // end.
    this.runTabAction(index);
    this.tabIndex = index;
    this.pageController.jumpToPage(index);
  };

  /** A page reached in the switcher, also by a swipe: no action runs. */
  onPageChanged = (index: number): void => {
    this.tabIndex = index;
    this.pageController.notePage(index);
  };

  /**
   * The cases follow the page order 0 to 3; any other index runs nothing.
   */
  private runTabAction(index: number): void {
    const ignore = (): void => undefined;
    switch (index) {
      case 0: {
        void this.appointmentCalendarController.showToday();
        break;
      }
      case 1:
        // A rejected restart is dropped here, so it does not surface as an unhandled rejection.
        this.homeController.ulang().catch(ignore);
        break;
      case 2:
        void this.notificationController.getNotifdb();
        break;
      case 3:
        void this.profilController.getdtprof();
        break;
    }
  }
}
