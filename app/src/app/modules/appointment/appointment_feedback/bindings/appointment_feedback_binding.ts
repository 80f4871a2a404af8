/*
 * Puts the appointment provider into the registry, then a factory for the feedback controller that
 * looks the provider up and takes the route's parameters when it is run.
 */
import type { Binding } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { AppointmentProvider } from '../../providers/appointment_provider';
import { AppointmentFeedbackController } from '../controllers/appointment_feedback_controller';

export class AppointmentFeedbackBinding implements Binding {
  dependencies(): void {
    registry.put(new AppointmentProvider());
    registry.lazyPut(
      AppointmentFeedbackController,
      () => new AppointmentFeedbackController(registry.find(AppointmentProvider), appNavigator.params()),
    );
  }
}
