import type { VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useState } from 'react';
import { afterFrames } from '#platform/frames';
import { useAppGraph } from '#presentation/app-graph-context';

/** What a virtual list knows of its view from its own scroll and resize events: reading it costs no layout. */
interface ListView {
  scrollOffset: number | null;
  scrollRect: { height: number } | null;
}

/**
 * The rows a virtual list draws, for each of its built rows: those on screen follow a new listing at once; those
 * built beyond the screen's edges, for a flick, follow it once the frame with the new rows on screen is drawn.
 * A keystroke's frame then builds and lays out only the rows a person sees.
 */
export function useRowsOffScreenLater<Row>(list: ListView, rows: readonly Row[]): (item: VirtualItem) => Row {
  const { platform } = useAppGraph();
  const [offScreen, setOffScreen] = useState(rows);
  useEffect(() => {
    if (offScreen === rows) return;
    let wanted = true;
    // The first frame is the one that draws the rows on screen; the rows off screen follow on the next one.
    afterFrames(
      platform.frames,
      2,
      () => wanted,
      () => setOffScreen(rows),
    );
    return () => {
      wanted = false;
    };
  }, [platform, rows, offScreen]);
  return (item) => {
    const kept = offScreen[item.index];
    return kept === undefined || onScreen(list, item) ? rows[item.index]! : kept;
  };
}

/** Whether any of the row is within the list's view; every row counts as on screen until the view is measured. */
function onScreen({ scrollOffset, scrollRect }: ListView, item: VirtualItem): boolean {
  if (scrollRect === null) return true;
  const top = scrollOffset ?? 0;
  return item.end > top && item.start < top + scrollRect.height;
}
