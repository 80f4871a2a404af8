import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { NotificationController } from '../controllers/notification_controller';
import { NotificationProvider } from '../providers/notification_provider';

/** Works above "/dashboard", whose binding registers the screening controller. */
export class NotificationBinding implements Binding {
  dependencies(): void {
    registry.put(new NotificationProvider());
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}
