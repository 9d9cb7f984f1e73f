/*
 * Checks the generated map layer against places known to be on land or at sea. The file is read
 * once on load, so a missing one fails the whole suite. Land cases join fixed landmarks with the
 * area centres from the seed data, so an area added there is tested here too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cities } from '../seed/places';

/**
 * Longitude first, as in GeoJSON.
 */
type Position = [number, number];
interface Feature {
  properties: { kind: string; name?: string };
  geometry: { type: string; coordinates: unknown };
}

const base = JSON.parse(
  readFileSync(new URL('../../public/assets/map_style/ecuador.geojson', import.meta.url), 'utf8'),
) as { features: Feature[] };

/** Even-odd rule over every ring of the land's polygons (holes are lakes). */
function onLand([lng, lat]: Position): boolean {
  let inside = false;
  for (const feature of base.features.filter((candidate) => candidate.properties.kind === 'land'))
    for (const polygon of feature.geometry.coordinates as Position[][][])
      for (const ring of polygon)
        for (let at = 0, previous = ring.length - 1; at < ring.length; previous = at++) {
          const [x1, y1] = ring[at]!;
          const [x2, y2] = ring[previous]!;
          // Counts the edges a ray going east crosses; an odd count is inside. For (0, 1) and the
          // edge (2, 2) to (0, 0), the crossing is at x = 1, so it flips. The first condition
          // skips horizontal edges, which would divide by zero, and counts a shared vertex once.
          if (y1 > lat !== y2 > lat && lng < ((x2 - x1) * (lat - y1)) / (y2 - y1) + x1) inside = !inside;
        }
  return inside;
}

const routeCentres = Object.values(cities).flatMap((city) =>
  city.areas.map((area) => [area.name, [area.longitude, area.latitude]] as [string, Position]),
);

describe('the offline base layer', () => {
  it.each<[string, Position]>([
    ...routeCentres,
    ['Malecón 2000, Guayaquil', [-79.8792, -2.1935]],
    ['Av. 9 de Octubre y Boyacá, Guayaquil', [-79.884, -2.19]],
    ['Parque Seminario, Guayaquil', [-79.8866, -2.1963]],
    ['Urdesa Central, Guayaquil', [-79.9067, -2.1672]],
    ['Puerto Santa Ana, Guayaquil', [-79.8757, -2.1813]],
    ['Plaza Grande, Quito', [-78.5125, -0.2201]],
    ['Malecón de Manta', [-80.7222, -0.9458]],
    ['Puerto Ayora, Santa Cruz', [-90.3133, -0.7436]],
  ])('holds %s on land', (_place, position) => {
    expect(onLand(position)).toBe(true);
  });

  it.each<[string, Position]>([
    ['the Gulf of Guayaquil', [-80.3, -2.9]],
    ['the Pacific off Manta', [-81.2, -1.0]],
    ['the sea between the Galápagos and the coast', [-85.0, -1.0]],
  ])('leaves %s as sea', (_place, position) => {
    expect(onLand(position)).toBe(false);
  });

  it('names every city it places', () => {
    const cityNames = base.features.filter((f) => f.properties.kind === 'city').map((f) => f.properties.name);
    expect(cityNames).toContain('Guayaquil');
    // every() also holds for an empty list, so the check above is what proves that cities exist.
    expect(cityNames.every((name) => typeof name === 'string' && name !== '')).toBe(true);
  });
});
