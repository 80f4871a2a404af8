/*
 * Draws the onboarding screen: an animation with a poster picture above a panel holding the title,
 * a translated text and the start button. The button leads to the controller's login, which
 * replaces this route with the login screen.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { hi16, hi16white, hi30bold } from '@common/constant/styles';
import type { AnimationPoster } from '@common/lottie_player';
import { LottiePlayer } from '@common/lottie_player';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { OnboardingController } from '../controllers/onboarding_controller';
import './onboarding_view.css';

// No wider than the splash's picture, so it never becomes a later, larger paint.
const onboardingPoster: AnimationPoster = {
  name: 'assets/images/onboarding',
  widths: [400, 800],
  sizes: '100vw',
};

/**
 * The controller has to be registered before this renders, which the route's binding takes care
 * of. Its login is an arrow property, so it can be passed to onClick unbound. Scrolling is
 * switched off for the content, so the animation and the panel have to fit the screen together.
 */
export const OnboardingView = observer(function OnboardingView() {
  const controller = useFind(OnboardingController);
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="onboarding">
          <div className="onboarding-top">
            <LottiePlayer
              path="assets/lottie/loaderconst.json"
              className="onboarding-animation"
              poster={onboardingPoster}
            />
          </div>
          <div className="onboarding-panel">
            <h1 className="onboarding-title" style={hi30bold}>
              Screening Kelora!
            </h1>
            <p className="onboarding-text" style={hi16}>
              {tr('coaching')}
            </p>
            <button type="button" className="onboarding-button" style={hi16white} onClick={controller.login}>
              {tr('getStarted')}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default OnboardingView;
