/*
 * Registers a factory for the player's controller.
 */
import { appNavigator } from '@core/navigator';
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { SelfGrowthVideoController } from '../controllers/self_growth_video_controller';

export class SelfGrowthVideoBinding implements Binding {
  dependencies(): void {
    // The route parameters are read when the factory runs, so the player's route must be the
    // current one by then.
    registry.lazyPut(SelfGrowthVideoController, () => new SelfGrowthVideoController(appNavigator.params()));
  }
}
