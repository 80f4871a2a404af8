import { kLogoBlackStyle } from '@common/constant/styles';
import { LottiePlayer } from '@common/lottie_player';
import './splash_screen.css';

/** What shows while the stored session loads. */
export function SplashScreen() {
  return (
    <main className="splash-screen" aria-label="Splash">
      <div className="splash-logo">
        <span style={kLogoBlackStyle}>Screening Kelora!</span>
      </div>
      <LottiePlayer path="assets/lottie/loaderbata.json" className="splash-animation" />
    </main>
  );
}
