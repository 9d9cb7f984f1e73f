/*
 * Checks which client is picked as nearest, which position texts count as usable, and the distance
 * both rest on. Coordinates are given as texts, as a client holds them, and parsed on the way to
 * the choice.
 */
import { describe, expect, it } from 'vitest';
import type { ClientPlace } from '#domain/repositories/visit-repo';
import { distanceKm, locate, nearestClient as nearestOf, usablePosition } from './next-client';

const nearestClient = (places: readonly ClientPlace[], from: { latitude: number; longitude: number }) =>
  nearestOf(locate(places), from);

/**
 * The default id is the code of the name's first letter, so names sharing an initial need explicit
 * ids to be told apart.
 */
const place = (
  companyName: string,
  lat: string,
  lng: string,
  id = companyName.charCodeAt(0),
): ClientPlace => ({
  id,
  companyName,
  name: '',
  lat,
  lng,
});

/** Standing on Guayaquil's Malecón. */
const HERE = { latitude: -2.19, longitude: -79.88 };

describe('the next client', () => {
  it('is the nearest in a straight line, whatever the list order', () => {
    const places = [
      place('LEJOS', '-2.30', '-79.90'),
      place('CERCA', '-2.191', '-79.881'),
      place('MEDIO', '-2.20', '-79.89'),
    ];
    const next = nearestClient(places, HERE);
    expect(next?.place.companyName).toBe('CERCA');
    // 0.001° each way is about 0.111 km north and east, hence 0.157 km on the diagonal.
    expect(next?.distanceKm).toBeCloseTo(0.157, 2);
  });

  it('skips clients without a usable position, and takes the first of them only when none has one', () => {
    const unplaced = [place('SIN', '', ''), place('CERO', '0', '0'), place('TEXTO', 'norte', '-79.88')];
    // LEJOS comes last, so it has to displace the unplaced client already held as a fallback.
    expect(nearestClient([...unplaced, place('LEJOS', '-3.0', '-80.0')], HERE)?.place.companyName).toBe(
      'LEJOS',
    );
    expect(nearestClient(unplaced, HERE)).toEqual({ place: unplaced[0], distanceKm: null });
    expect(nearestClient([], HERE)).toBeNull();
  });

  it('gives a tie to the earlier client in the route', () => {
    // Equal distances keep the first, since only a strictly smaller one replaces it.
    const twins = [place('PRIMERO', '-2.20', '-79.88', 1), place('SEGUNDO', '-2.20', '-79.88', 2)];
    expect(nearestClient(twins, HERE)?.place.id).toBe(1);
  });
});

describe('a usable position', () => {
  it.each([
    ['-2.19', '-79.88', { latitude: -2.19, longitude: -79.88 }],
    ['+1.5e0', '190', { latitude: 1.5, longitude: 190 }],
    ['0', '0', null],
    ['91', '0', null],
    ['', '-79.88', null],
    [' -2.19', '-79.88', null],
    ['-2,19', '-79,88', null],
    ['Infinity', '1', null],
  ])('lat %j, lng %j gives %j', (lat, lng, expected) => {
    expect(usablePosition({ lat, lng })).toEqual(expected);
  });

  it('measures across the antimeridian the short way', () => {
    // The raw difference is 359°, yet the squared sine of its half equals that for 1°, about 111.2
    // km at the equator.
    expect(distanceKm({ latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 })).toBeCloseTo(
      111.2,
      0,
    );
  });
});
