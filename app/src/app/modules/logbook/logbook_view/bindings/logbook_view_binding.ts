/*
 * Registers the provider and a factory for the controller of one logbook entry.
 */
import { appNavigator } from '@core/navigator';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { LogbookProvider } from '../../providers/logbook_provider';
import { LogbookViewController } from '../controllers/logbook_view_controller';

export class LogbookViewBinding implements Binding {
  dependencies(): void {
    registry.put(new LogbookProvider());
    // The route parameters are read when the factory runs, not when `dependencies` is called, so
    // the controller gets those current at that moment.
    registry.lazyPut(
      LogbookViewController,
      () => new LogbookViewController(registry.find(LogbookProvider), appNavigator.params()),
    );
  }
}
