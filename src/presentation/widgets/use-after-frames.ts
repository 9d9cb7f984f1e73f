import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';

/**
 * False at first, true once `frames` frames have been drawn since the piece was built. What is not seen at once
 * (a closed menu, cards that slide in after a delay) is built this way in tasks of their own after the first
 * paint, each waiting a different number of frames, so that no single task builds a whole screen.
 */
export function useAfterFrames(frames: number): boolean {
  const { platform } = useAppGraph();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const wait = (left: number) =>
      platform.frames.nextFrame(() => {
        if (!shown) return;
        if (left > 1) wait(left - 1);
        else setReady(true);
      });
    wait(frames);
    return () => {
      shown = false;
    };
  }, [platform, frames]);
  return ready;
}
