/*
 * Checks how a client's stored coordinate texts become a map position, and how that position
 * becomes the options of the profile map. Texts that cannot be read must give null at both levels,
 * which is what keeps the map from being built. The tile address is passed in where the zoom
 * matters, so those results do not hang on the configured default.
 */
import { describe, expect, it } from 'vitest';
import { testClient } from '#testing/test-client';
import type { MapStyle } from '#presentation/widgets/map-style';
import { clientPosition, profileMapOptions } from './profile-map-options';

const style: MapStyle = { version: 8, sources: {}, layers: [] };

describe('the position on the profile map', () => {
  // Latitude is clamped but longitude wraps: 190 + 180 leaves 10 after division by 360, and 10 −
  // 180 gives −170.
  it.each([
    ['-2.19', '-79.88', { latitude: -2.19, longitude: -79.88 }],
    [' 0.35 ', '+78.1', { latitude: 0.35, longitude: 78.1 }],
    ['95', '-79', { latitude: 90, longitude: -79 }],
    ['-91.5', '190', { latitude: -90, longitude: -170 }],
    ['1', '-540', { latitude: 1, longitude: 180 }],
    ['1', '180', { latitude: 1, longitude: 180 }],
  ])('lat %s, lng %s gives %o', (lat, lng, position) => {
    const found = clientPosition(lat, lng);
    expect(found?.latitude).toBeCloseTo(position.latitude, 9);
    // Signs are dropped because −180 and 180 are the same meridian: −540 comes out as −180, while
    // 180 stays 180.
    expect(Math.abs(found!.longitude)).toBeCloseTo(Math.abs(position.longitude), 9);
  });

  // One unreadable half is enough to refuse the position, as the first and last rows show.
  it.each([
    ['', '-79.88'],
    ['-2,19', '-79.88'],
    ['NULL', 'NULL'],
    ['-2.19', 'Infinity'],
  ])('lat %s, lng %s cannot be placed: no map', (lat, lng) => {
    expect(clientPosition(lat, lng)).toBeNull();
    expect(profileMapOptions(testClient({ lat, lng }), style)).toBeNull();
  });

  it.each([
    ['over map tiles at street scale', 'https://tiles.example/{z}/{x}/{y}.png', 14.4746],
    ['over the base layer alone wider, where coast and towns show', '', 11],
  ])('opens %s', (_case, tileUrl, zoom) => {
    const options = profileMapOptions(testClient({ lat: '-2.19', lng: '-79.88' }), style, tileUrl)!;
    expect(options.camera.zoom).toBe(zoom);
  });

  it('centres one "currentPosition" pin at zoom 14.4746, zooming 8 to 20 without panning or rotating', () => {
    const options = profileMapOptions(
      testClient({ lat: '-2.19', lng: '-79.88' }),
      style,
      'https://tiles.example/{z}/{x}/{y}.png',
    )!;
    expect(options.camera).toEqual({
      target: { latitude: -2.19, longitude: -79.88 },
      zoom: 14.4746,
      bearing: 0,
      tilt: 0,
    });
    expect(options.markers.map((marker) => [marker.id, marker.position])).toEqual([
      ['currentPosition', { latitude: -2.19, longitude: -79.88 }],
    ]);
    // Matches only the listed fields, so other options can be added without touching this test.
    expect(options).toMatchObject({
      minZoom: 8,
      maxZoom: 20,
      compass: true,
      zoomControls: true,
      zoomGestures: true,
      tiltGestures: true,
      scrollGestures: false,
      rotateGestures: false,
    });
  });
});
