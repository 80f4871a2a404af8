import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize | undefined;

function readSize(): ScreenSize {
  // Same object while the size holds, so React sees no change.
  if (!current || current.width !== window.innerWidth || current.height !== window.innerHeight) {
    current = { width: window.innerWidth, height: window.innerHeight };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, redrawn on resize; the layout is laid out in fractions of it. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readSize);
}
