import { useState, type AnimationEvent } from 'react';

/**
 * An entry animation that plays when the piece is first built and never again: a page kept in the background
 * is hidden with `display: none`, and a CSS animation would replay each time it is shown.
 */
export function useEntryAnimation(className: string): {
  className: string;
  onAnimationEnd: (event: AnimationEvent) => void;
} {
  const [played, setPlayed] = useState(false);
  return {
    className: played ? '' : className,
    // Animations of the children bubble up here too; only the piece's own ends it.
    onAnimationEnd: (event) => {
      if (event.target === event.currentTarget) setPlayed(true);
    },
  };
}
