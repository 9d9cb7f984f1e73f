import type { FrameScheduler } from './index';

/** For tests and Node: the next "frame" is the next turn of the event loop. */
export const memoryFrames: FrameScheduler = {
  nextFrame(callback) {
    setTimeout(callback, 0);
  },
};

/** Frames drawn when the test says: `draw()` runs every callback asked for until then. */
export class ManualFrames implements FrameScheduler {
  private waiting: (() => void)[] = [];

  nextFrame(callback: () => void): void {
    this.waiting.push(callback);
  }

  draw(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }
}
