/*
 * Registers the factory for the controller that AskhcHistoryView looks up through useFind.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { AskhcHistoryController } from '../controllers/askhc_history_controller';

export class AskhcHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AskhcHistoryController, () => new AskhcHistoryController());
  }
}
