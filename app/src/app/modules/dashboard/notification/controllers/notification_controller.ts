import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import type { NotificationRow } from '@data/db/listnotif_store';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import type { NotificationProvider } from '../providers/notification_provider';

/** The notifications tab: the officer's stored notifications, newest first. */
export class NotificationController extends Controller {
  readonly homeController: HomeController;
  readonly notificationProvider: NotificationProvider;
  isLoading = true;
  notifikasi: NotificationRow[] | null = null;

  // Only the latest of overlapping loads may fill the list.
  private loadNumber = 0;

  constructor(homeController: HomeController, notificationProvider: NotificationProvider) {
    super();
    this.homeController = homeController;
    this.notificationProvider = notificationProvider;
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
