/*
 * Gives the registry a factory for OnboardingController in place of a finished instance.
 */
import type { Binding } from '@core/navigator';
import { registry } from '@core/registry';
import { OnboardingController } from '../controllers/onboarding_controller';

export class OnboardingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OnboardingController, () => new OnboardingController());
  }
}
