import type { AnimationPoster } from '@common/lottie_player';
import { kLogoBlackStyle } from '@common/constant/styles';
import { LottiePlayer } from '@common/lottie_player';
import './splash_screen.css';

const splashPoster: AnimationPoster = { name: 'assets/images/splash', widths: [400, 800], sizes: '100vw' };

/**
 * What shows while the stored session loads. index.html carries the same
 * markup, so the splash is painted before any script has run.
 */
export function SplashScreen() {
  return (
    <main className="splash-screen" aria-label="Splash">
      <div className="splash-logo">
        <span style={kLogoBlackStyle}>Screening Kelora!</span>
      </div>
      <LottiePlayer path="assets/lottie/loaderbata.json" className="splash-animation" poster={splashPoster} />
    </main>
  );
}
