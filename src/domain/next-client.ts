import type { ClientPlace } from '#domain/repositories/visit-repo';

/** A position in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A client to go to next, and how far away it is in a straight line; null when its position is unknown. */
export interface NextClient {
  place: ClientPlace;
  distanceKm: number | null;
}

const EARTH_RADIUS_KM = 6371.0088;
const DEGREES = Math.PI / 180;
// A plain decimal number: no blanks, hex, "Infinity" or trailing junk.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Where a client stands, or null when its texts do not give a place on Earth. 0, 0 is the fallback that
 * records without a position carry, not a shop in the ocean.
 */
export function usablePosition({ lat, lng }: Pick<ClientPlace, 'lat' | 'lng'>): Position | null {
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  // Any longitude is a place (the map wraps it by whole turns, and so does the distance); a latitude is not.
  if (Math.abs(latitude) > 90) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** Great-circle distance (haversine). */
export function distanceKm(from: Position, to: Position): number {
  const halfLat = ((to.latitude - from.latitude) * DEGREES) / 2;
  const halfLng = ((to.longitude - from.longitude) * DEGREES) / 2;
  const h =
    Math.sin(halfLat) ** 2 +
    Math.cos(from.latitude * DEGREES) * Math.cos(to.latitude * DEGREES) * Math.sin(halfLng) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A client with its position read once, so that picking among thousands again after each order is cheap. */
export interface LocatedPlace {
  place: ClientPlace;
  position: Position | null;
}

export function locate(places: readonly ClientPlace[]): LocatedPlace[] {
  return places.map((place) => ({ place, position: usablePosition(place) }));
}

/**
 * The client nearest to `from` in a straight line; ties go to the earlier one in the list. Clients without a
 * usable position come last, in list order, so one of them is chosen only when no other has a position.
 */
export function nearestClient(located: readonly LocatedPlace[], from: Position): NextClient | null {
  let best: NextClient | null = null;
  for (const { place, position } of located) {
    if (position === null) {
      best ??= { place, distanceKm: null };
      continue;
    }
    const distance = distanceKm(from, position);
    if (best === null || best.distanceKm === null || distance < best.distanceKm)
      best = { place, distanceKm: distance };
  }
  return best;
}
