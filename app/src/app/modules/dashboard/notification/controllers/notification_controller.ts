import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import { registry } from '@core/registry';
import type { Row } from '@core/sqlite/database';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { NotificationProvider } from '../providers/notification_provider';

/** The notifications tab: the officer's stored notifications, newest first. */
export class NotificationController extends Controller {
  readonly homeController: HomeController;
  readonly notificationProvider: NotificationProvider;
  isLoading = true;
  notifikasi: Row[] | null = null;

  // Only the latest of overlapping loads may fill the list.
  private loadNumber = 0;

  constructor() {
    super();
    this.homeController = registry.find(HomeController);
    this.notificationProvider = registry.find(NotificationProvider);
    makeObservable(this, {
      isLoading: observable,
      notifikasi: observableRef,
      getNotifdb: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getNotifdb();
  }

  /** A failed load leaves the placeholder up until a later load succeeds. */
  getNotifdb = async (): Promise<void> => {
    const load = ++this.loadNumber;
    this.isLoading = true;
    try {
      const rows = await this.homeController.getnotif();
      if (load !== this.loadNumber) return;
      runInAction(() => {
        this.notifikasi = rows;
        this.isLoading = false;
      });
    } catch {
      // stays loading
    }
  };
}
