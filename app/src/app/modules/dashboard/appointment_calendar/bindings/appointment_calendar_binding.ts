/*
 * Supplies the appointment calendar's controller to the registry, as a factory rather than a
 * finished instance. The factory looks up its provider, screening controller and session in the
 * same registry, so those must be registered before it runs.
 */
import { appPresence } from '@core/app_presence';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { Session } from '@core/session';
import { systemTimers } from '@core/timers';
import { AppointmentProvider } from '@modules/appointment';
import { uploadsMayGo } from '@modules/ekspor';
import { HomeController } from '../../home/controllers/home_controller';
import { AppointmentCalendarController } from '../controllers/appointment_calendar_controller';

/**
 * `uploadsMayGo` must be passed: the constructor's default for that parameter always answers true,
 * so leaving it out would compile and drop the check.
 */
export const makeAppointmentCalendarController = (): AppointmentCalendarController =>
  new AppointmentCalendarController(
    registry.find(AppointmentProvider),
    registry.find(HomeController),
    registry.find(Session),
    systemTimers,
    appPresence(),
    uploadsMayGo,
  );

/** Works above "/dashboard", whose binding registers the provider and the screening controller. */
export class AppointmentCalendarBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AppointmentCalendarController, makeAppointmentCalendarController);
  }
}
