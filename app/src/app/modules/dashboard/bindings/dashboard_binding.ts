import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AppointmentProvider } from '@modules/appointment';
import { AppointmentCalendarController } from '../appointment_calendar/controllers/appointment_calendar_controller';
import { HomeController } from '../home/controllers/home_controller';
import { NotificationController } from '../notification/controllers/notification_controller';
import { NotificationProvider } from '../notification/providers/notification_provider';
import { ProfilController } from '../profil/controllers/profil_controller';
import { ProfilProvider } from '../profil/providers/profil_provider';
import { DashboardController } from '../controllers/dashboard_controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.put(new AppointmentProvider());
    registry.put(new NotificationProvider());
    registry.put(new ProfilProvider());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(AppointmentCalendarController, () => new AppointmentCalendarController());
    registry.lazyPut(NotificationController, () => new NotificationController());
    registry.lazyPut(ProfilController, () => new ProfilController());
  }
}
