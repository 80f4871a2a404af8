import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

export interface LottiePlayerProps {
  /** The animation file, relative to the app's root ("assets/lottie/…"). */
  path: string;
  style?: CSSProperties;
  className?: string;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Plays a JSON animation in a loop. The light player needs no eval.
 * Where the user asks for reduced motion it shows the first frame still.
 */
export function LottiePlayer({ path, style, className }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const motion = window.matchMedia(REDUCED_MOTION);
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: !motion.matches,
          path: `${import.meta.env.BASE_URL}${path}`,
        });
        const follow = () => {
          if (motion.matches) animation.goToAndStop(0, true);
          else animation.play();
        };
        motion.addEventListener('change', follow);
        destroy = () => {
          motion.removeEventListener('change', follow);
          animation.destroy();
        };
      })
      .catch((error: unknown) => {
        // A missing animation leaves an empty box; the screen still works.
        console.warn(`animation ${path} could not be played`, error);
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);

  return <div ref={box} className={className} style={style} data-animation={path} />;
}
