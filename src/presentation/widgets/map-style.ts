import type { HttpClient } from '#platform/http';
import { mapTileUrl } from '#util/constants';
import type { ThemeBrightness } from '#util/app-theme';
import { assetUrl } from './assets';

/** The part of a MapLibre style definition that the app reads and extends. */
export interface MapStyle {
  version: number;
  metadata?: Record<string, unknown>;
  sources: Record<string, unknown>;
  layers: Array<{ id: string; type: string; [key: string]: unknown }>;
  [key: string]: unknown;
}

const STYLE_ASSET: Record<ThemeBrightness, string> = {
  light: 'assets/map_style/silver_style.json',
  dark: 'assets/map_style/dark_style.json',
};

const TILE_SOURCE = 'tiles';

/**
 * The style with the configured tile source drawn just above its background; the style's own
 * "kandora:tile-paint" tints the tiles for its theme. Without a tile address the style stays background only.
 */
export function withTileSource(style: MapStyle, tileUrl: string): MapStyle {
  if (tileUrl === '') return style;
  const paint = style.metadata?.['kandora:tile-paint'] ?? {};
  const tiles = { id: TILE_SOURCE, type: 'raster', source: TILE_SOURCE, paint };
  const [background, ...rest] = style.layers;
  const layers = background?.type === 'background' ? [background, tiles, ...rest] : [tiles, ...style.layers];
  return {
    ...style,
    sources: { ...style.sources, [TILE_SOURCE]: { type: 'raster', tiles: [tileUrl], tileSize: 256 } },
    layers,
  };
}

/** Loads the map style of a theme from the app's assets, with the tile source of the build's settings. */
export async function loadMapStyle(
  brightness: ThemeBrightness,
  { http, tileUrl = mapTileUrl }: { http: HttpClient; tileUrl?: string },
): Promise<MapStyle> {
  const response = await http.send({ method: 'GET', url: assetUrl(STYLE_ASSET[brightness]) });
  if (response.status !== 200) throw new Error(`no se pudo leer el estilo del mapa (${response.status})`);
  const style = JSON.parse(new TextDecoder().decode(await response.bytes())) as MapStyle;
  return withTileSource(style, tileUrl);
}
