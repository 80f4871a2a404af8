import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AppointmentCalendarController } from '../controllers/appointment_calendar_controller';

/** Works above "/dashboard", whose binding registers the provider and the screening controller. */
export class AppointmentCalendarBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AppointmentCalendarController, () => new AppointmentCalendarController());
  }
}
