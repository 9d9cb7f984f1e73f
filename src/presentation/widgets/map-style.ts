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

/** Areas lie under the tiles; lines and points of the offline base layer stay visible above them. */
const BELOW_TILES = new Set(['background', 'fill']);

/**
 * The style with the configured tile source drawn above its areas and below its lines and points; the style's
 * own "kandora:tile-paint" tints the tiles for its theme. Without a tile address the style stays as it is.
 */
export function withTileSource(style: MapStyle, tileUrl: string): MapStyle {
  if (tileUrl === '') return style;
  const paint = style.metadata?.['kandora:tile-paint'] ?? {};
  const tiles = { id: TILE_SOURCE, type: 'raster', source: TILE_SOURCE, paint };
  const firstAbove = style.layers.findIndex((layer) => !BELOW_TILES.has(layer.type));
  const at = firstAbove === -1 ? style.layers.length : firstAbove;
  return {
    ...style,
    sources: { ...style.sources, [TILE_SOURCE]: { type: 'raster', tiles: [tileUrl], tileSize: 256 } },
    layers: [...style.layers.slice(0, at), tiles, ...style.layers.slice(at)],
  };
}

/** Loads the map style of a theme from the app's assets, with the tile source of the build's settings. */
export async function loadMapStyle(
  brightness: ThemeBrightness,
  { http, tileUrl = mapTileUrl }: { http: HttpClient; tileUrl?: string },
): Promise<MapStyle> {
  const style = (await readAsset(http, STYLE_ASSET[brightness])) as MapStyle;
  return withTileSource(await withBundledData(style, http), tileUrl);
}

/**
 * GeoJSON sources that name a bundled asset get its content inline: the map then needs nothing but what the
 * style loader already read the same way (and what the offline cache holds).
 */
async function withBundledData(style: MapStyle, http: HttpClient): Promise<MapStyle> {
  const entries = await Promise.all(
    Object.entries(style.sources).map(async ([name, source]) => {
      if (!isBundledGeoJson(source)) return [name, source] as const;
      return [name, { ...source, data: await readAsset(http, source.data) }] as const;
    }),
  );
  return { ...style, sources: Object.fromEntries(entries) };
}

function isBundledGeoJson(source: unknown): source is { type: 'geojson'; data: string } {
  if (typeof source !== 'object' || source === null) return false;
  const { type, data } = source as { type?: unknown; data?: unknown };
  return type === 'geojson' && typeof data === 'string' && data.startsWith('assets/');
}

async function readAsset(http: HttpClient, path: string): Promise<unknown> {
  const response = await http.send({ method: 'GET', url: assetUrl(path) });
  if (response.status !== 200) throw new Error(`no se pudo leer ${path} (${response.status})`);
  return JSON.parse(new TextDecoder().decode(await response.bytes())) as unknown;
}

/** A city of the offline base layer with its distance from a point. */
export interface NearbyCity {
  name: string;
  kilometres: number;
}

/**
 * The base layer's city nearest to a position (great-circle distance), or null when the style carries no
 * cities (a style whose base layer did not load).
 */
export function nearestCity(
  style: MapStyle,
  position: { latitude: number; longitude: number },
): NearbyCity | null {
  let nearest: NearbyCity | null = null;
  for (const source of Object.values(style.sources)) {
    const features = (source as { data?: { features?: unknown } }).data?.features;
    if (!Array.isArray(features)) continue;
    for (const feature of features as BaseFeature[]) {
      if (feature.properties?.kind !== 'city' || feature.geometry?.type !== 'Point') continue;
      const [longitude, latitude] = feature.geometry.coordinates;
      const kilometres = distanceKm(position, { latitude, longitude });
      if (nearest === null || kilometres < nearest.kilometres)
        nearest = { name: feature.properties.name ?? '', kilometres };
    }
  }
  return nearest;
}

interface BaseFeature {
  properties?: { kind?: string; name?: string };
  geometry?: { type: string; coordinates: [number, number] };
}

const EARTH_RADIUS_KM = 6371;

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}
