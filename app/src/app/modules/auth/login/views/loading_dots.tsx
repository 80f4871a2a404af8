import { useEffect, useRef } from 'react';

/** The JSON animation shown in place of the button while a login runs. */
export function LoadingDots({ src }: { src: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    // The light build: the full one evaluates expressions with eval.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (cancelled || !box.current) return;
      const animation = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: src,
      });
      stop = () => animation.destroy();
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [src]);

  return <div ref={box} className="login-loading" role="progressbar" aria-label="Loading" />;
}
