import type { Client } from '#domain/entities/client';
import type { LatLng, MapViewOptions } from '#platform/maps';
import type { MapStyle } from '#presentation/widgets/map-style';
import { LABELS_FROM_ZOOM } from '#presentation/widgets/route_map/route-map-options';
import { mapTileUrl } from '#util/constants';

const PROFILE_ZOOM = 14.4746;
/**
 * Without map tiles, the offline base layer holds coastlines, provinces and cities and nothing at street
 * scale: the map opens where the coast and the nearest towns show around the pin.
 */
const BASE_LAYER_ZOOM = 11;
const DEFAULT_PIN_HUE = 0;

/** A stored decimal text as a number; anything else (empty, words, a comma decimal) gives null. */
function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The client's position: latitude limited to ±90, longitude brought into −180…180; null when not readable. */
export function clientPosition(lat: string, lng: string): LatLng | null {
  const latitude = decimal(lat);
  const longitude = decimal(lng);
  if (latitude === null || longitude === null) return null;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: wrapped === -180 && longitude > 0 ? 180 : wrapped,
  };
}

/**
 * The profile's map: the client in the centre, zoom only (8 to 20), no panning, rotation or tilt of the camera.
 * It opens at street scale over map tiles, and wider over the offline base layer alone.
 */
export function profileMapOptions(
  client: Client,
  style: MapStyle,
  tileUrl = mapTileUrl,
): MapViewOptions | null {
  const position = clientPosition(client.lat, client.lng);
  if (position === null) return null;
  return {
    style,
    camera: { target: position, zoom: tileUrl === '' ? BASE_LAYER_ZOOM : PROFILE_ZOOM, bearing: 0, tilt: 0 },
    minZoom: 8,
    maxZoom: 20,
    compass: true,
    zoomControls: true,
    rotateGestures: false,
    scrollGestures: false,
    zoomGestures: true,
    tiltGestures: true,
    markers: [
      {
        id: 'currentPosition',
        position,
        title: client.companyName,
        snippet: client.address,
        hue: DEFAULT_PIN_HUE,
        label: client.companyName,
      },
    ],
    labelsFromZoom: LABELS_FROM_ZOOM,
  };
}
