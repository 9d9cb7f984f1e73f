export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One point per whole x from 0 to the width, inclusive, for animation value v in [0, 1). */
export function wavePoints(width: number, y0: number, v: number): Point[] {
  const amplitude = 20 * Math.cos(2 * Math.PI * v);
  const points: Point[] = [];
  for (let x = 0; x <= Math.trunc(width); x++) {
    points.push({ x, y: y0 + amplitude * Math.sin(((1080 * v - x) * Math.PI) / 270) });
  }
  return points;
}

/** The clip polygon below the wave: the wave from left to right, then the bottom corners. */
export function waveClipPolygon(points: readonly Point[], width: number, height: number): Point[] {
  return [...points, { x: width, y: height }, { x: 0, y: height }];
}
