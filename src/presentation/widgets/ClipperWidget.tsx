import type { ReactNode } from 'react';
import type { Point } from './wave-points';

/** Shows its child only inside the polygon (coordinates in pixels from the top left corner). */
export function ClipperWidget({ polygon, children }: { polygon: readonly Point[]; children: ReactNode }) {
  const clipPath = `polygon(${polygon.map(({ x, y }) => `${x}px ${y.toFixed(2)}px`).join(', ')})`;
  return <div style={{ clipPath, WebkitClipPath: clipPath }}>{children}</div>;
}
