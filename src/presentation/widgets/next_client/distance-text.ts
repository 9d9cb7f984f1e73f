/** "a 350 m" below a kilometre (to ten metres), "a 1,2 km" from there; null: the client has no position. */
export function distanceText(distanceKm: number | null): string {
  if (distanceKm === null) return 'sin ubicación registrada';
  const metres = Math.round((distanceKm * 1000) / 10) * 10;
  if (metres < 1000) return `a ${metres} m`;
  return `a ${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}
