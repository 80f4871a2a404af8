import { Controller } from '@core/controller';
import { appNavigator } from '@core/navigator';

export class OnboardingController extends Controller {
  /** The login screen replaces the onboarding, so going back from it leaves the app. */
  login = (): void => {
    appNavigator.offNamed('/login');
  };
}
