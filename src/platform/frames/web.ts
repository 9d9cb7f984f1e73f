import type { FrameScheduler } from './index';

/** A hidden page draws no frames; its watchers still hear of changes within this time. */
const HIDDEN_PAGE_LIMIT_MS = 100;

export const webFrames: FrameScheduler = {
  nextFrame(callback) {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      callback();
    };
    const frame = requestAnimationFrame(once);
    const timer = setTimeout(once, HIDDEN_PAGE_LIMIT_MS);
  },
};
