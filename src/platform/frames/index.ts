/** When the screen is next drawn: work that only matters to what is shown waits for it, once per frame. */
export interface FrameScheduler {
  /** Calls back once, before the next frame is drawn (or soon, where no frame comes). */
  nextFrame(callback: () => void): void;
}

/**
 * Calls back before the `count`-th frame from now, unless `stillWanted` says otherwise at one of them: work that
 * waits a few frames is dropped as soon as it is no longer needed.
 */
export function afterFrames(
  frames: FrameScheduler,
  count: number,
  stillWanted: () => boolean,
  callback: () => void,
): void {
  frames.nextFrame(() => {
    if (!stillWanted()) return;
    if (count > 1) afterFrames(frames, count - 1, stillWanted, callback);
    else callback();
  });
}
