/*
 * Checks how a list of clients becomes the options of a map: which clients get a marker, what each
 * marker carries, and where the camera starts. The clients are built with coordinate text, so
 * parsing and framing run for real here, and no map is created.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '#domain/entities/client';
import type { MapStyle } from '#presentation/widgets/map-style';
import { routeMapOptions } from './route-map-options';
import { ORIGIN } from './route-map-math';
import { testClient } from '#testing/test-client';

const style: MapStyle = { version: 8, sources: {}, layers: [{ id: 'background', type: 'background' }] };

/**
 * Shared by all tests and not reset, so expectations read the ids from the clients instead of
 * assuming numbers.
 */
let nextId = 1;
function shop(companyName: string, name: string, lat: string, lng: string): Client {
  const client = testClient({ companyName, name, lat, lng });
  client.id = nextId++;
  return client;
}

describe('the map of a route', () => {
  it('gives the clients visited today their own pin, and only them', () => {
    const clients = [shop('HECHA', 'ROSA', '-2.2', '-79.9'), shop('POR VISITAR', 'LUIS', '-2.19', '-79.89')];
    const options = routeMapOptions(clients, ORIGIN, style, new Set([clients[0]!.id]));
    // A marker of an unvisited client has no `visited` key at all, hence the default to false.
    expect(options.markers.map(({ title, visited }) => [title, visited ?? false])).toEqual([
      ['HECHA', true],
      ['POR VISITAR', false],
    ]);
  });

  it('marks each placed client, titled by its business with the owner beneath, tinted with hue 193', () => {
    const clients = [
      shop('TIENDA ROSA', 'ROSA', '-2.2', '-79.9'),
      shop('BODEGA <b>', 'LUIS', '-2.19', '-79.89'),
      shop('SIN GPS', 'EVA', 'null', ''),
    ];
    // The third client's coordinates, "null" and an empty text, aren't decimal numbers, so only
    // two markers are expected.
    const options = routeMapOptions(clients, ORIGIN, style);
    expect(options.markers).toEqual([
      {
        id: String(clients[0]!.id),
        position: { latitude: -2.2, longitude: -79.9 },
        title: 'TIENDA ROSA',
        snippet: 'ROSA',
        hue: 193,
        label: 'TIENDA ROSA',
      },
      {
        id: String(clients[1]!.id),
        position: { latitude: -2.19, longitude: -79.89 },
        title: 'BODEGA <b>',
        snippet: 'LUIS',
        hue: 193,
        label: 'BODEGA <b>',
      },
    ]);
    // The midpoint of the two placed shops: (−2.2 − 2.19) / 2 = −2.195. The client without
    // coordinates has no pull on the camera.
    expect(options.camera.target.latitude).toBeCloseTo(-2.195, 9);
    expect(options.camera.target.longitude).toBeCloseTo(-79.895, 9);
    expect(options.camera.zoom).toBeCloseTo(15.6, 2);
  });

  it('shows two shops of the same business name at different places', () => {
    const options = routeMapOptions(
      [shop('TIENDA ROSA', 'ROSA', '-2.2', '-79.9'), shop('TIENDA ROSA', 'ROSA', '-2.3', '-79.8')],
      ORIGIN,
      style,
    );
    expect(options.markers.map(({ position }) => position)).toEqual([
      { latitude: -2.2, longitude: -79.9 },
      { latitude: -2.3, longitude: -79.8 },
    ]);
    // Markers are keyed by client id, so equal names and owners don't merge two shops into one.
    expect(new Set(options.markers.map(({ id }) => id)).size).toBe(2);
  });

  it('opens on the fallback at zoom 15 when no client can be placed, with the fixed settings', () => {
    const options = routeMapOptions([shop('SIN GPS', 'EVA', 'x', 'y')], ORIGIN, style);
    // `toMatchObject` compares only the keys listed, so the label zoom and the fit margin aren't
    // covered here.
    expect(options).toMatchObject({
      style,
      camera: { target: ORIGIN, zoom: 15, bearing: 0, tilt: 0 },
      minZoom: 3,
      maxZoom: 21,
      compass: false,
      zoomControls: true,
      rotateGestures: true,
      scrollGestures: true,
      zoomGestures: true,
      tiltGestures: false,
      markers: [],
    });
  });
});
