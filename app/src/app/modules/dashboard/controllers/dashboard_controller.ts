import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@core/controller';
import { registry } from '@core/registry';
import { AuthController } from '@modules/auth';
import { AppointmentCalendarController } from '../appointment_calendar/controllers/appointment_calendar_controller';
import { HomeController } from '../home/controllers/home_controller';
import { NotificationController } from '../notification/controllers/notification_controller';
import { ProfilController } from '../profil/controllers/profil_controller';
import { PageController } from './page_controller';

export const TAB_COUNT = 4;

/** The main tabbed screen: four pages and the bottom bar that selects them. */
export class DashboardController extends Controller {
  pageController!: PageController;
  tabIndex = 0;
  readonly authController: AuthController;
  readonly homeController: HomeController;
  readonly profilController: ProfilController;
  readonly notificationController: NotificationController;
  readonly appointmentCalendarController: AppointmentCalendarController;

  constructor() {
    super();
    // This order creates the tab controllers, so the dashboard's first upload starts now.
    this.authController = registry.find(AuthController);
    this.homeController = registry.find(HomeController);
    this.profilController = registry.find(ProfilController);
    this.notificationController = registry.find(NotificationController);
    this.appointmentCalendarController = registry.find(AppointmentCalendarController);
    makeObservable(this, { tabIndex: observable, selectTab: action, onPageChanged: action });
  }

  override onInit(): void {
    super.onInit();
    this.pageController = new PageController(0);
  }

  override onReady(): void {
    super.onReady();
    this.authController.ceksession();
  }

  /** A tap in the bottom bar: the tab's action runs every time, also on the selected tab. */
  selectTab = (index: number): void => {
    this.runTabAction(index);
    this.tabIndex = index;
    this.pageController.jumpToPage(index);
  };

  /** A page reached in the switcher, also by a swipe: no action runs. */
  onPageChanged = (index: number): void => {
    this.tabIndex = index;
    this.pageController.notePage(index);
  };

  private runTabAction(index: number): void {
    const ignore = (): void => undefined;
    switch (index) {
      case 0: {
        const calendar = this.appointmentCalendarController;
        calendar.selectedDay = new Date();
        calendar.getSelectDate();
        void calendar.getSchedule();
        break;
      }
      case 1:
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
