import type { FrameScheduler } from './index';

/** For tests and Node: the next "frame" is the next turn of the event loop. */
export const memoryFrames: FrameScheduler = {
  nextFrame(callback) {
    setTimeout(callback, 0);
  },
};
