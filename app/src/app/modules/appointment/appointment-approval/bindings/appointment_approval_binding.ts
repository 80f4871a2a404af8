/*
 * Registers the appointment provider at once and the controller as a factory, which finds that
 * provider in the registry and reads the route's parameters when it is run.
 */
import type { Binding } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { AppointmentProvider } from '../../providers/appointment_provider';
import { AppointmentApprovalController } from '../controllers/appointment_approval_controller';

export class AppointmentApprovalBinding implements Binding {
  dependencies(): void {
    registry.put(new AppointmentProvider());
    registry.lazyPut(
      AppointmentApprovalController,
      () => new AppointmentApprovalController(registry.find(AppointmentProvider), appNavigator.params()),
    );
  }
}
