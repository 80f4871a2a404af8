/*
 * Draws the login screen and connects it to LoginController. Each keystroke goes into the
 * controller's text inputs and their text comes back as the field value, so the controller owns
 * what is typed. Submitting the form calls login, and isLoading decides between the button and the
 * animation. Header, button area and corner button are sized or placed as fractions of the window,
 * so they follow a resize.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ClipboardEvent } from 'react';
import { LottiePlayer } from '@common/lottie_player';
import { useFind } from '@core/registry';
import { tr } from '@utils/translation';
import { LoginController } from '../controllers/login_controller';
import { curveClipper } from './curve_clipper';
import { PersonPinIcon } from './person_pin_icon';
import { useScreenSize } from './use_screen_size';
import './login_view.css';

const HEADER_COLOR = '#4FC3F7';
/**
 * Prefixes the app's base path, so callers pass a path without a leading slash.
 */
const asset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

// The password must not leave the field through the clipboard; paste stays allowed.
const blockClipboard = (event: ClipboardEvent<HTMLInputElement>): void => event.preventDefault();

/**
 * observer redraws the view when an observable it read changes; without it, setLoading would not
 * swap the button for the animation.
 */
export const LoginView = observer(function LoginView() {
  const controller = useFind(LoginController);
  const { width, height } = useScreenSize();
  // In pixels, because curveClipper writes plain numbers into the path; the same value must set
  // the header's height, or the cut would not match the box. A 400×800 window gives a 440 pixel
  // header and a 60 pixel button area.
  const headerHeight = 0.55 * height;
  const buttonHeight = 0.15 * width;

  return (
    <IonPage className="login-page">
      <IonContent scrollY>
        <header
          className="login-header"
          style={{
            height: headerHeight,
            background: HEADER_COLOR,
            clipPath: curveClipper(width, headerHeight),
          }}
        >
          <img src={asset('assets/images/enginerl.png')} alt="" className="login-header-image" />
        </header>

        <form
          className="login-form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and drop the
            // app's state.
            event.preventDefault();
            // A submit that arrives during a running login is ignored, so a second request does
            // not start beside it. The promise is discarded because login catches the failures of
            // runLogin itself.
            if (!controller.isLoading) void controller.login();
          }}
        >
          <h1 className="login-title">Please Log In</h1>

          <label className="login-card">
            <input
              type="text"
              aria-label={tr('username')}
              placeholder={tr('username')}
              value={controller.username.text}
              onChange={(event) => controller.username.setText(event.target.value)}
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
            />
            <PersonPinIcon className="login-card-icon" />
          </label>

          <label className="login-card">
            <input
              type="password"
              aria-label={tr('password')}
              placeholder={tr('password')}
              value={controller.password.text}
              onChange={(event) => controller.password.setText(event.target.value)}
              onCopy={blockClipboard}
              onCut={blockClipboard}
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
            />
            <IonIcon icon={lockClosedOutline} className="login-card-icon" aria-hidden="true" />
          </label>

          <div className="login-action" style={{ height: buttonHeight }}>
            {controller.isLoading ? (
              <div className="login-loading" role="progressbar" aria-label="Loading">
                <LottiePlayer path="assets/lottie/three-dots-loading.json" className="login-loading-player" />
              </div>
            ) : (
              <button type="submit" className="login-button">
                Log In
              </button>
            )}
          </div>
        </form>

        <button
          type="button"
          slot="fixed"
          className="login-back"
          aria-label="Kembali"
          aria-disabled="true"
          tabIndex={-1}
          style={{ top: 0.42 * height, right: 0.15 * width }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      </IonContent>
    </IonPage>
  );
});

export default LoginView;
