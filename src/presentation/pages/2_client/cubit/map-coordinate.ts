/** A point on the map, in decimal degrees. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to ±90; longitude wrapped into −180 (included) to 180 (excluded). */
export function normalisedCoordinate({ latitude, longitude }: MapCoordinate): MapCoordinate {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude < 180 ? longitude : positiveModulo(longitude + 180, 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}
