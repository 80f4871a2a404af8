import { useEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

export interface LottiePlayerProps {
  /** The animation file, relative to the app's root ("assets/lottie/…"). */
  path: string;
  style?: CSSProperties;
  className?: string;
}

/** Plays a JSON animation in a loop. The light player needs no eval. */
export function LottiePlayer({ path, style, className }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${path}`,
        });
        destroy = () => animation.destroy();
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
