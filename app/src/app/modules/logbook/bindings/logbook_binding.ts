/*
 * Registers what the logbook list needs: the provider at once, and the controller through a
 * factory that looks the provider up when it runs.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { LogbookController } from '../controllers/logbook_controller';
import { LogbookProvider } from '../providers/logbook_provider';

export class LogbookBinding implements Binding {
  dependencies(): void {
    registry.put(new LogbookProvider());
    registry.lazyPut(LogbookController, () => new LogbookController(registry.find(LogbookProvider)));
  }
}
