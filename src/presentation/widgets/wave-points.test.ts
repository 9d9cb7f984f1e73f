/*
 * Checks the wave's sampling, its height at chosen phases and the closing of its clip polygon,
 * with expected values worked out from the sine formula.
 */
import { describe, expect, it } from 'vitest';
import { waveClipPolygon, wavePoints } from './wave-points';

describe('wavePoints', () => {
  it('has exactly one point, at x = 0, for width 0', () => {
    expect(wavePoints(0, 40, 0.1)).toEqual([{ x: 0, y: expect.any(Number) }]);
  });

  it('has one point per whole x up to the integer part of the width', () => {
    const points = wavePoints(412.9, 0, 0.3);
    // 412.9 is cut to 412, and x from 0 to 412 inclusive makes 413 points.
    expect(points).toHaveLength(413);
    expect(points.at(-1)?.x).toBe(412);
  });

  it.each([0.25, 0.75])('is flat at y0 when v = %s', (v) => {
    // The cosine at a quarter and three quarters is zero only up to rounding, hence the close
    // comparison.
    for (const point of wavePoints(300, 55, v)) expect(point.y).toBeCloseTo(55, 10);
  });

  it.each([
    // v = 0: y = y0 + 20 · sin(−x·π/270)
    { v: 0, x: 135, y: 100 - 20 },
    { v: 0, x: 405, y: 100 + 20 },
    // v = 0.5: cos = −1 and the phase is 540, so y = y0 − 20 · sin((540 − x)·π/270)
    { v: 0.5, x: 405, y: 100 - 20 },
    { v: 0.125, x: 0, y: 100 + 20 * Math.cos(Math.PI / 4) * Math.sin(Math.PI / 2) },
  ])('follows the formula at v = $v, x = $x', ({ v, x, y }) => {
    // Points start at x = 0 in steps of 1, so the index equals x.
    expect(wavePoints(500, 100, v)[x]?.y).toBeCloseTo(y, 10);
  });
});

describe('waveClipPolygon', () => {
  it('closes the wave through the bottom right and bottom left corners', () => {
    const polygon = waveClipPolygon(wavePoints(2, 10, 0.25), 2, 30);
    expect(polygon).toEqual([
      { x: 0, y: 10 },
      { x: 1, y: 10 },
      { x: 2, y: 10 },
      { x: 2, y: 30 },
      { x: 0, y: 30 },
    ]);
  });
});
