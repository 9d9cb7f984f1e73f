import { describe, expect, it } from 'vitest';
import type { Client } from '#domain/entities/client';
import type { MapStyle } from '#presentation/widgets/map-style';
import { routeMapOptions } from './route-map-options';
import { ORIGIN } from './route-map-math';
import { testClient } from '#testing/test-client';

const style: MapStyle = { version: 8, sources: {}, layers: [{ id: 'background', type: 'background' }] };

function shop(companyName: string, name: string, lat: string, lng: string): Client {
  return testClient({ companyName, name, lat, lng });
}

describe('the map of a route', () => {
  it('marks each business once, titled by its name with the owner beneath, tinted with hue 193', () => {
    const options = routeMapOptions(
      [
        shop('TIENDA ROSA', 'ROSA', '-2.2', '-79.9'),
        shop('BODEGA <b>', 'LUIS', '-2.19', '-79.89'),
        shop('SIN GPS', 'EVA', 'null', ''),
      ],
      ORIGIN,
      style,
    );
    expect(options.markers).toEqual([
      {
        id: 'TIENDA ROSA',
        position: { latitude: -2.2, longitude: -79.9 },
        title: 'TIENDA ROSA',
        snippet: 'ROSA',
        hue: 193,
      },
      {
        id: 'BODEGA <b>',
        position: { latitude: -2.19, longitude: -79.89 },
        title: 'BODEGA <b>',
        snippet: 'LUIS',
        hue: 193,
      },
    ]);
    expect(options.camera.target.latitude).toBeCloseTo(-2.195, 9);
    expect(options.camera.target.longitude).toBeCloseTo(-79.895, 9);
    expect(options.camera.zoom).toBeCloseTo(15.6, 2);
  });

  it('opens on the fallback at zoom 15 when no client can be placed, with the fixed settings', () => {
    const options = routeMapOptions([shop('SIN GPS', 'EVA', 'x', 'y')], ORIGIN, style);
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
