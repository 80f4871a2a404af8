/*
 * Fills the registry with what the dashboard screen needs: the providers are built at once, while
 * the tab controllers are left as factories that run on lookup. Looking up DashboardController
 * runs its factory, which in turn pulls in the home, profile, notification and calendar
 * controllers. The storage-full controller is built right away instead and reaches the others
 * through callbacks. AuthController is not registered here, so it has to be in the registry before
 * DashboardController is looked up.
 */
import { appPresence } from '@core/app_presence';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { Binding } from '@core/navigator';
import { storageAlarm } from '@core/storage_alarm';
import { registry } from '@core/registry';
import { AppointmentProvider } from '@modules/appointment';
import { AuthController } from '@modules/auth';
import { putDeviceKeyUpkeep } from '@modules/ekspor';
import { makeAppointmentCalendarController } from '../appointment_calendar/bindings/appointment_calendar_binding';
import { AppointmentCalendarController } from '../appointment_calendar/controllers/appointment_calendar_controller';
import { HomeController } from '../home/controllers/home_controller';
import { makeNotificationController } from '../notification/bindings/notification_binding';
import { NotificationController } from '../notification/controllers/notification_controller';
import { NotificationProvider } from '../notification/providers/notification_provider';
import { makeProfilController } from '../profil/bindings/profil_binding';
import { ProfilController } from '../profil/controllers/profil_controller';
import { ProfilProvider } from '../profil/providers/profil_provider';
import { DashboardController } from '../controllers/dashboard_controller';
import { StorageFullController } from '../controllers/storage_full_controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.put(new AppointmentProvider());
    registry.put(new NotificationProvider());
    registry.put(new ProfilProvider());
    // While there is a signal, the phone's signing key stays registered for a later sealed export.
    putDeviceKeyUpkeep();
    registry.lazyPut(HomeController, () => new HomeController());
    // This order creates the tab controllers, so the dashboard's first upload starts with it.
    registry.lazyPut(
      DashboardController,
      () =>
        new DashboardController(
          registry.find(AuthController),
          registry.find(HomeController),
          registry.find(ProfilController),
          registry.find(NotificationController),
          registry.find(AppointmentCalendarController),
        ),
    );
    // These three may come after DashboardController because its factory looks them up only when
    // it runs; they still have to be registered before that first lookup.
    registry.lazyPut(AppointmentCalendarController, makeAppointmentCalendarController);
    registry.lazyPut(NotificationController, makeNotificationController);
    registry.lazyPut(ProfilController, makeProfilController);
    registry.put(
      new StorageFullController(
        storageAlarm,
        {
          // Each callback looks its controller up when it is called. Passing the controllers
          // themselves would build them during registration, ahead of the order that the
          // DashboardController factory sets.
          pushPending: () => registry.find(AppointmentCalendarController).pushPending(),
          pendingOfOtherOfficers: () => registry.find(HomeController).pendingOfOtherOfficers(),
          openExport: () => appNavigator.toNamed('/ekspor'),
        },
        appPresence(),
        dialogs,
      ),
    );
  }
}
