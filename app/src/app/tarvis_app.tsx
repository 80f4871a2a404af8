import { IonApp } from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import type { Env } from '@common/constant/env';
import { AppStrip } from '@common/app_strip';
import { UpdateBanner } from '@common/update_banner';
import { appNavigator } from '@core/navigator';
import { NavigatorRoot } from '@core/navigator_root';
import { putSession } from '@core/session';
import { AuthController } from '@modules/auth/controllers/auth_controller';
import { NotFoundView } from './not_found/not_found_view';
import { AppPages } from './routes/app_pages';
import { SplashScreen } from '@utils/splash_screen';

export const SPLASH_MS = 3000;
export const APP_TITLE = 'Screening Kelora';

/** The application object: owns the session controller for the whole run. */
export class TarvisApp {
  readonly authController: AuthController;

  constructor(
    readonly env: Env,
    readonly timezone: string,
  ) {
    this.authController = putSession(new AuthController());
  }

  build(): ReactElement {
    this.authController.timezone = this.timezone;
    document.title = APP_TITLE;
    return <TarvisRoot auth={this.authController} />;
  }
}

function TarvisRoot({ auth }: { auth: AuthController }) {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    void auth.firstInitialized();
    const timer = setTimeout(() => {
      // The first route is chosen once, from the session as it stands when the splash ends.
      const initial = auth.isLogin ? '/dashboard' : '/onboarding';
      appNavigator.start(AppPages.routes, initial, {
        notFound: NotFoundView,
        deepLink: appNavigator.pathFromUrl(),
        guard: auth.routeGuard,
      });
      // Rendered in slices, so building the first screen doesn't hold the page in one long task.
      startTransition(() => setStarted(true));
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [auth]);

  if (!started) return <SplashScreen />;
  return (
    <IonApp>
      <NavigatorRoot />
      <AppStrip>
        <UpdateBanner />
      </AppStrip>
    </IonApp>
  );
}
