import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import './lottie_player.css';

/**
 * A still of the animation, drawn at once from a plain image so the screen's
 * picture does not wait for the player script. Rendered at `widths` pixels
 * wide as `<name>-<width>.png`.
 */
export interface AnimationPoster {
  /** Without the width and extension: "assets/images/splash". */
  name: string;
  widths: readonly number[];
  /** The width the picture takes on the screen, as for `sizes`. */
  sizes: string;
}

export interface LottiePlayerProps {
  /** The animation file, relative to the app's root ("assets/lottie/…"). */
  path: string;
  style?: CSSProperties;
  className?: string;
  poster?: AnimationPoster;
}

const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

function AnimationStill({ poster }: { poster: AnimationPoster }) {
  const largest = Math.max(...poster.widths);
  const srcSet = poster.widths
    .map((width) => `${assetUrl(`${poster.name}-${width}.png`)} ${width}w`)
    .join(', ');
  return (
    <img
      className="lottie-poster"
      src={assetUrl(`${poster.name}-${largest}.png`)}
      srcSet={srcSet}
      sizes={poster.sizes}
      width={largest}
      height={largest}
      alt=""
      fetchPriority="high"
      decoding="async"
    />
  );
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Plays a JSON animation in a loop. The light player needs no eval.
 * Where the user asks for reduced motion it shows the first frame still.
 */
export function LottiePlayer({ path, style, className, poster }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);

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
          path: assetUrl(path),
        });
        // Under reduced motion the still stays: the first frame may draw little (a splash that builds up).
        animation.addEventListener('DOMLoaded', () => setPlaying(!motion.matches));
        const follow = () => {
          setPlaying(!motion.matches);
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
        // A missing animation leaves the still (or an empty box); the screen still works.
        console.warn(`animation ${path} could not be played`, error);
      });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [path]);

  const classes = ['lottie-player', className, playing ? 'lottie-playing' : undefined].filter(Boolean);
  return (
    <div className={classes.join(' ')} style={style} data-animation={path}>
      {poster && <AnimationStill poster={poster} />}
      {/* The player owns this box: it adds and removes its drawing there. */}
      <div ref={box} className="lottie-drawing" />
    </div>
  );
}
