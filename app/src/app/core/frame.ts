/** Runs a callback after the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void;

// A macrotask: in Node there is no frame, and what is queued during start-up has run by then.
const macrotask: FrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

let scheduler: FrameScheduler = macrotask;

/** Installs the platform's scheduler (the browser root installs the frame-based one). */
export function setFrameScheduler(next: FrameScheduler): void {
  scheduler = next;
}

export function scheduleAfterFrame(callback: () => void): void {
  scheduler(callback);
}
