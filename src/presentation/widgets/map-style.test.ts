import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { withTileSource, type MapStyle } from './map-style';

const bundled = (name: string) =>
  JSON.parse(
    readFileSync(fileURLToPath(new URL(`../../../public/assets/map_style/${name}`, import.meta.url)), 'utf8'),
  ) as MapStyle;

describe.each(['silver_style.json', 'dark_style.json'])('%s', (name) => {
  const style = bundled(name);

  it('draws the background only while no tile source is configured', () => {
    expect(withTileSource(style, '')).toBe(style);
    expect(style.sources).toEqual({});
    expect(style.layers.map((layer) => layer.type)).toEqual(['background']);
  });

  it('gets the configured tiles just above its background, tinted for its theme', () => {
    const withTiles = withTileSource(style, 'https://tiles.example/{z}/{x}/{y}.png');
    expect(withTiles.sources.tiles).toEqual({
      type: 'raster',
      tiles: ['https://tiles.example/{z}/{x}/{y}.png'],
      tileSize: 256,
    });
    expect(withTiles.layers.map((layer) => layer.id)).toEqual(['background', 'tiles']);
    expect(withTiles.layers[1]?.paint).toEqual(style.metadata?.['kandora:tile-paint']);
    expect(style.layers).toHaveLength(1);
  });
});
