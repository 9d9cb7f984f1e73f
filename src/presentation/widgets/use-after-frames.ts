import { useEffect, useState } from 'react';
import { afterFrames } from '#platform/frames';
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
    afterFrames(
      platform.frames,
      frames,
      () => shown,
      () => setReady(true),
    );
    return () => {
      shown = false;
    };
  }, [platform, frames]);
  return ready;
}
