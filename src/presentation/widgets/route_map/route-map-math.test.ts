/*
 * Checks the arithmetic that frames a route's clients: bounds, centre and zoom from a list of
 * positions, the zoom curve on its own, and the step from coordinate text to a position. Spreads
 * here are the figures of the haversine formula fed with degrees, so they can't be read as real
 * distances.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '#domain/entities/client';
import { captureLogs } from '#testing/logger-capture';
import {
  boundsFromLatLngList,
  clientPosition,
  computeCentroid,
  computeZoom,
  placeClients,
  zoomForSpread,
  type LatLng,
} from './route-map-math';
import { testClient } from '#testing/test-client';

const origin: LatLng = { latitude: 0, longitude: 0 };
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

function client(lat: string, lng: string, companyName = 'TIENDA', name = 'ANA'): Client {
  return testClient({ lat, lng, companyName, name });
}

describe('framing the clients', () => {
  it('with no clients: both corners and the centre are the fallback, zoom 15', () => {
    const fallback = at(-1.5, -78.2);
    expect(boundsFromLatLngList([], fallback)).toEqual({ southwest: fallback, northeast: fallback });
    expect(computeCentroid([], fallback)).toEqual(fallback);
    expect(computeZoom([], fallback)).toBe(15);
  });

  it('with one client: zoom 15, centred on it', () => {
    const only = at(-2.2, -79.9);
    expect(boundsFromLatLngList([only], origin)).toEqual({ southwest: only, northeast: only });
    expect(computeCentroid([only], origin)).toEqual(only);
    expect(computeZoom([only], origin)).toBe(15);
  });

  // Half of each 0.01 difference is 0.005, which the formula turns into 73.79; the zoom is then
  // 16.3 − 0.0242857 × (73.79 − 45) ≈ 15.60.
  it('with two nearby clients: spread ≈ 73.79 in the debug log, zoom ≈ 15.60', () => {
    const logs = captureLogs();
    const zoom = computeZoom([at(-2.2, -79.9), at(-2.19, -79.89)], origin);
    logs.stop();
    // `computeZoom` returns only the zoom, so the spread behind it is read from its debug message.
    const [logged] = logs.messages('RouteMap');
    expect(Number(logged)).toBeCloseTo(73.79, 2);
    expect(zoom).toBeCloseTo(15.6, 2);
  });

  it('takes the corners from the smallest and largest values, longitudes as plain numbers', () => {
    const positions = [at(1, 179), at(-3, -179), at(2, 0)];
    expect(boundsFromLatLngList(positions, origin)).toEqual({
      southwest: at(-3, -179),
      northeast: at(2, 179),
    });
    // Halfway between the corners, not the mean of the points: (−3 + 2) / 2 = −0.5 and (−179 +
    // 179) / 2 = 0.
    expect(computeCentroid(positions, origin)).toEqual(at(-0.5, 0));
  });

  it('spread far beyond 400 gives zoom 12', () => {
    expect(computeZoom([at(-2.2, -79.9), at(-0.2, -78.5)], origin)).toBe(12);
  });
});

// The curve jumps at 20, from 15 up to about 16.91, then falls to 13.75 at 150 and 12 at 400. NaN
// needs its own check in the code: every comparison with it is false, so it would otherwise end at
// the wide zoom of 12.
describe('zoom by spread', () => {
  it.each([
    { spread: 0, zoom: 15 },
    { spread: 19.99, zoom: 15 },
    { spread: Number.NaN, zoom: 15 },
    { spread: 20, zoom: 16.3 + 0.024285714285714275 * 25 },
    { spread: 45, zoom: 16.3 },
    { spread: 150, zoom: 13.75 },
    { spread: 275, zoom: 12.875 },
    { spread: 400, zoom: 12 },
    { spread: 400.01, zoom: 12 },
    { spread: 5000, zoom: 12 },
  ])('d = $spread gives $zoom', ({ spread, zoom }) => {
    expect(zoomForSpread(spread)).toBeCloseTo(zoom, 9);
  });

  it('joins the pieces at 150 and 400 and falls in between', () => {
    expect(zoomForSpread(150.000001)).toBeCloseTo(zoomForSpread(150), 5);
    expect(zoomForSpread(399.999999)).toBeCloseTo(zoomForSpread(400.000001), 5);
    const samples = Array.from({ length: 26 }, (_, step) => zoomForSpread(150 + step * 10));
    // `slice(1)` shifts the index by one, so `samples[step]` is the sample just before `zoom`.
    samples.slice(1).forEach((zoom, step) => expect(zoom).toBeLessThan(samples[step]!));
  });
});

// Longitudes wrap and latitudes stop at the pole: 190 gives (190 − 180) − 180 = −170, while 95
// becomes 90. The range is half open, so 180 itself turns into −180.
describe('placing clients', () => {
  it.each([
    { lat: '-2.1', lng: '190', expected: at(-2.1, -170) },
    { lat: '-2.1', lng: '180', expected: at(-2.1, -180) },
    { lat: '-2.1', lng: '-180', expected: at(-2.1, -180) },
    { lat: '-2.1', lng: '-190', expected: at(-2.1, 170) },
    { lat: '95', lng: '-79.9', expected: at(90, -79.9) },
    { lat: '-120', lng: '-79.9', expected: at(-90, -79.9) },
  ])('($lat, $lng) goes to $expected', ({ lat, lng, expected }) => {
    const position = clientPosition({ lat, lng })!;
    expect(position.latitude).toBeCloseTo(expected.latitude, 9);
    expect(position.longitude).toBeCloseTo(expected.longitude, 9);
  });

  // `Number('')` and `Number(' ')` are both 0, so without the pattern check such clients would
  // land on a zero coordinate instead of being left out.
  it('leaves out clients whose coordinates are not numbers', () => {
    const clients = [
      client('', '-79.9'),
      client('abc', '1'),
      client('-2.1', '1x'),
      client('-2.1', ' '),
      client('-2.1', '-79.9'),
    ];
    expect(placeClients(clients).map(({ position }) => position)).toEqual([at(-2.1, -79.9)]);
  });
});
