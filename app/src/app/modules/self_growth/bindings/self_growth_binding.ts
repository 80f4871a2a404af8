/*
 * Registers the provider of the self-growth list and a factory for its controller.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { SelfGrowthController } from '../controllers/self_growth_controller';
import { SelfGrowthProvider } from '../providers/self_growth_provider';

export class SelfGrowthBinding implements Binding {
  dependencies(): void {
    registry.put(new SelfGrowthProvider());
    // The factory looks the provider up, so the provider must be registered by the time it runs.
    registry.lazyPut(SelfGrowthController, () => new SelfGrowthController(registry.find(SelfGrowthProvider)));
  }
}
