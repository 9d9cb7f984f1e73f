/** When the screen is next drawn: work that only matters to what is shown waits for it, once per frame. */
export interface FrameScheduler {
  /** Calls back once, before the next frame is drawn (or soon, where no frame comes). */
  nextFrame(callback: () => void): void;
}
