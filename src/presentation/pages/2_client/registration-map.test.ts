/*
 * Checks how the form's fields and a position become the map a new client is saved from, with
 * coordinates as text and optional fields filled in or left out.
 */
import { describe, expect, it } from 'vitest';
import { registrationMap, type RegistrationFields } from './registration-map';

const fields: RegistrationFields = {
  identification: '0912345678',
  name: 'Rosa Elena',
  email: 'rosa@gmail.com',
  mobile: '0991234567',
  companyName: 'Tienda Mi Barrio',
  address: 'Cdla. La Alborada',
  reference: 'Frente al parque',
  channel: 1,
  type: 101,
};

describe('registration map', () => {
  // A whole number gains ".0", and 0.1 + 0.2 keeps its 17 digits, because fewer would read back as
  // a different number.
  it.each([
    [-2, -79.9, '-2.0', '-79.9'],
    [-0.25, 180 - 1e-9, '-0.25', '179.999999999'],
    [-2.170998, -79.922359, '-2.170998', '-79.922359'],
    [0.1 + 0.2, 0, '0.30000000000000004', '0.0'],
  ])('writes %d, %d as %s, %s', (latitude, longitude, latText, lngText) => {
    const map = registrationMap(fields, { latitude, longitude });
    expect([map.latitude, map.longitude]).toEqual([latText, lngText]);
  });

  it('has an empty surname and no landline when they were not typed', () => {
    const map = registrationMap(fields, { latitude: 1, longitude: 2 });
    expect(map.lastname).toBe('');
    // `in` tells an absent key from an undefined one; a phone typed and then emptied stays as ''.
    expect('phone' in map).toBe(false);
    expect(
      registrationMap({ ...fields, phone: '', lastname: 'VERA' }, { latitude: 1, longitude: 2 }),
    ).toMatchObject({
      phone: '',
      lastname: 'VERA',
      channel: 1,
      type: 101,
    });
  });
});
