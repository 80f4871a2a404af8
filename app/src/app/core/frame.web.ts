import type { FrameScheduler } from './frame';

// requestAnimationFrame fires before the frame is painted; the task after it runs once it is on screen.
export const webFrameScheduler: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};
