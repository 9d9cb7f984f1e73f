import type { Client } from '#domain/entities/client';
import type { LatLng } from '#platform/maps';
import { logger } from '#util/logger';

export type { LatLng };

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** A client with the place where its marker goes. */
export interface PlacedClient {
  client: Client;
  position: LatLng;
}

/** The fallback position of both maps of the routes. */
export const ORIGIN: LatLng = Object.freeze({ latitude: 0, longitude: 0 });

const log = logger('RouteMap');

const EARTH_DIAMETER_KM = 12742;
const DEFAULT_ZOOM = 15;
const WIDE_ZOOM = 12;
const NEAR_LIMIT_KM = 20;
const CITY_LIMIT_KM = 150;
const WIDE_LIMIT_KM = 400;

// A plain decimal number: no blanks, hex, "Infinity" or trailing junk.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Latitude limited to ±90, longitude wrapped into [−180, 180) by whole turns. */
function normalizedPosition(latitude: number, longitude: number): LatLng {
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude - 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Where a client goes on the map, or null when its coordinates are not numbers. */
export function clientPosition(client: Pick<Client, 'lat' | 'lng'>): LatLng | null {
  const latitude = decimal(client.lat);
  const longitude = decimal(client.lng);
  if (latitude === null || longitude === null) return null;
  return normalizedPosition(latitude, longitude);
}

/** The clients that can be placed, each with its position; the others cannot be shown. */
export function placeClients(clients: readonly Client[]): PlacedClient[] {
  return clients.flatMap((client) => {
    const position = clientPosition(client);
    return position === null ? [] : [{ client, position }];
  });
}

/** The smallest box holding every position; longitudes are compared as plain numbers. */
export function boundsFromLatLngList(positions: readonly LatLng[], fallback: LatLng): LatLngBounds {
  const [first, ...rest] = positions;
  if (first === undefined) return { southwest: fallback, northeast: fallback };
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const { latitude, longitude } of rest) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The camera target: halfway between the corners of the bounds. */
export function computeCentroid(positions: readonly LatLng[], fallback: LatLng): LatLng {
  if (positions.length === 0) return fallback;
  const { southwest, northeast } = boundsFromLatLngList(positions, fallback);
  return normalizedPosition(
    (northeast.latitude + southwest.latitude) / 2,
    (northeast.longitude + southwest.longitude) / 2,
  );
}

/**
 * The spread of the bounds as the haversine formula gives it when fed degree values (no conversion to
 * radians); the zoom thresholds were tuned against this figure, not against kilometres.
 */
function boundsSpread({ southwest, northeast }: LatLngBounds): number {
  const halfLat = (northeast.latitude - southwest.latitude) / 2;
  const halfLng = (northeast.longitude - southwest.longitude) / 2;
  const h =
    Math.sin(halfLat) ** 2 +
    Math.cos(northeast.latitude) * Math.cos(southwest.latitude) * Math.sin(halfLng) ** 2;
  return Math.asin(Math.sqrt(h)) * EARTH_DIAMETER_KM;
}

function cityZoom(spread: number): number {
  return 16.3 - 0.024285714285714275 * (spread - 45);
}

/** Zoom for a spread d; from 150 to 400 it falls linearly from the city piece's end to the wide zoom. */
export function zoomForSpread(spread: number): number {
  if (Number.isNaN(spread) || spread < NEAR_LIMIT_KM) return DEFAULT_ZOOM;
  if (spread <= CITY_LIMIT_KM) return cityZoom(spread);
  if (spread <= WIDE_LIMIT_KM) {
    const start = cityZoom(CITY_LIMIT_KM);
    return start + ((WIDE_ZOOM - start) * (spread - CITY_LIMIT_KM)) / (WIDE_LIMIT_KM - CITY_LIMIT_KM);
  }
  return WIDE_ZOOM;
}

export function computeZoom(positions: readonly LatLng[], fallback: LatLng): number {
  if (positions.length === 0) return DEFAULT_ZOOM;
  const spread = boundsSpread(boundsFromLatLngList(positions, fallback));
  log.debug(String(spread));
  return zoomForSpread(spread);
}
