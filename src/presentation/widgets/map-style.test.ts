/*
 * Checks the bundled map files as they lie on disk, together with the functions that turn them
 * into a map style. The base layer's GeoJSON is tested for its content and as the data behind
 * `nearestCity`. Each theme's style is then tested without and with a tile source, and last
 * through `loadMapStyle`, whose HTTP client here answers from disk, so no request leaves the test.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '#platform/http';
import { loadMapStyle, nearestCity, withTileSource, type MapStyle } from './map-style';

/**
 * Resolved from this file's own address, so the tests find the assets whatever directory they are
 * started from.
 */
const assetPath = (name: string) =>
  fileURLToPath(new URL(`../../../public/assets/map_style/${name}`, import.meta.url));
const bundled = (name: string) => JSON.parse(readFileSync(assetPath(name), 'utf8')) as MapStyle;

/** Serves the bundled assets as the app's own server would, and keeps what was asked. */
function assetServer(): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async send({ url }: HttpRequest) {
      urls.push(url);
      // Only the last part of the address picks the file, so a wrong folder would still be served;
      // the test has to compare `urls` to notice it. A file that does not exist makes `send`
      // reject instead of answering 404.
      const bytes = new Uint8Array(readFileSync(assetPath(url.split('/').at(-1)!)));
      return {
        status: 200,
        reason: 'OK',
        headers: new Headers(),
        bytes: async () => bytes,
        stream: () => null,
      };
    },
  };
}

interface BaseFeature {
  properties: { kind: string };
  geometry: { type: string; coordinates: unknown };
}

describe('the offline base layer', () => {
  // Read once while the tests are collected and shared by them all, so no test may change it.
  const base = JSON.parse(readFileSync(assetPath('ecuador.geojson'), 'utf8')) as { features: BaseFeature[] };
  const kinds = base.features.map((feature) => feature.properties.kind);

  // Where each street address lies on land or sea is checked beside the generator (dev/map-base).
  it('holds the land with the country coded apart, its 24 provinces and its main cities, in a file loaded with the map', () => {
    const land = base.features.filter((feature) => feature.properties.kind === 'land');
    expect(land.map((feature) => (feature.properties as { code?: string }).code)).toContain('EC');
    expect(kinds.filter((kind) => kind === 'province')).toHaveLength(24);
    expect(kinds.filter((kind) => kind === 'city').length).toBeGreaterThanOrEqual(24);
    // Coastlines at street scale weigh more than an outline; the file loads only with a map.
    expect(statSync(assetPath('ecuador.geojson')).size).toBeLessThan(700 * 1024);
  });

  it.each([
    ['a shop of central Guayaquil', { latitude: -2.1935, longitude: -79.8792 }, 'Guayaquil', 5],
    ['a shop by the sea in Manta', { latitude: -0.9458, longitude: -80.7222 }, 'Manta', 5],
    ['a farm outside Milagro', { latitude: -2.1, longitude: -79.55 }, 'Milagro', 15],
  ])('names the city nearest to %s', (_case, position, name, withinKm) => {
    // The smallest style that carries the base layer: its data sits inline under the source
    // `base`, and no drawn layer is needed to find a city.
    const style = { version: 8, sources: { base: { type: 'geojson', data: base } }, layers: [] };
    const city = nearestCity(style, position)!;
    expect(city.name).toBe(name);
    expect(city.kilometres).toBeLessThan(withinKm);
  });

  it('names no city when the base layer is not in the style', () => {
    expect(
      nearestCity({ version: 8, sources: {}, layers: [] }, { latitude: -2.19, longitude: -79.88 }),
    ).toBeNull();
  });

  it('places every city within the bounds of the country, Galápagos included', () => {
    const cities = base.features.filter((feature) => feature.properties.kind === 'city');
    // GeoJSON puts the longitude first, the reverse of the latitude and longitude order used for
    // the positions above.
    for (const [lng, lat] of cities.map((city) => city.geometry.coordinates as [number, number])) {
      expect(lat).toBeGreaterThan(-5.1);
      expect(lat).toBeLessThan(1.7);
      // The mainland ends near -81; the limit lies this far west to take in the islands.
      expect(lng).toBeGreaterThan(-92.1);
      expect(lng).toBeLessThan(-75.1);
    }
  });
});

describe.each(['silver_style.json', 'dark_style.json'])('%s', (name) => {
  const style = bundled(name);

  it('draws the base layer over its background while no tile source is configured', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(withTileSource(style, '')).toBe(style);
    expect(style.layers.map((layer) => layer.id)).toEqual([
      'background',
      'base-land',
      'base-provinces',
      'base-country',
      'base-cities',
    ]);
  });

  it('gets the configured tiles above its areas and below its lines and cities, tinted for its theme', () => {
    const withTiles = withTileSource(style, 'https://tiles.example/{z}/{x}/{y}.png');
    expect(withTiles.sources.tiles).toEqual({
      type: 'raster',
      tiles: ['https://tiles.example/{z}/{x}/{y}.png'],
      tileSize: 256,
    });
    expect(withTiles.layers.map((layer) => layer.id)).toEqual([
      'background',
      'base-land',
      'tiles',
      'base-provinces',
      'base-country',
      'base-cities',
    ]);
    // Index 2 is the tile layer, after `background` and `base-land`; its paint comes from the
    // style's own metadata, which is how each theme tints the same tiles.
    expect(withTiles.layers[2]?.paint).toEqual(style.metadata?.['kandora:tile-paint']);
    // The tiled style has six layers while its source keeps five: `style` is shared by this
    // block's tests, so adding the layer in place would upset the others.
    expect(style.layers).toHaveLength(5);
  });

  it('loads with the base layer inline, so the map itself asks for nothing more', async () => {
    const http = assetServer();
    const loaded = await loadMapStyle(name === 'dark_style.json' ? 'dark' : 'light', { http, tileUrl: '' });
    // The order counts too: the style is asked for first, then the base layer, and nothing after
    // them.
    expect(http.urls).toEqual([`/assets/map_style/${name}`, '/assets/map_style/ecuador.geojson']);
    const source = loaded.sources.base as { type: string; data: { features: unknown[] } };
    expect(source.type).toBe('geojson');
    expect(source.data.features.length).toBeGreaterThan(24);
  });
});
