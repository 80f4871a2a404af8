/*
 * Registers the factory for the controller that AppointmentView looks up through useFind.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AppointmentController } from '../controllers/appointment_controller';

export class AppointmentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AppointmentController, () => new AppointmentController());
  }
}
