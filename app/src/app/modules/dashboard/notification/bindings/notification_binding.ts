/*
 * Registers the notification provider at once and the controller lazily. The controller is built
 * from the registered HomeController and NotificationProvider, so both must be in the registry
 * when it is first looked up.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { HomeController } from '../../home/controllers/home_controller';
import { NotificationController } from '../controllers/notification_controller';
import { NotificationProvider } from '../providers/notification_provider';

/**
 * Each call looks both up again and returns a new controller.
 */
export const makeNotificationController = (): NotificationController =>
  new NotificationController(registry.find(HomeController), registry.find(NotificationProvider));

/** Works above "/dashboard", whose binding registers the screening controller. */
export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.put(new NotificationProvider());
    registry.lazyPut(NotificationController, makeNotificationController);
  }
}
