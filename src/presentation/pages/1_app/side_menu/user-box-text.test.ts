/*
 * Checks the two text lines of the user box: the shortened name and the job title with its empty
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { userBoxJob, userBoxName } from './user-box-text';

describe('the side menu user box', () => {
  // The word 'NULL' stands for a missing name here. Taking the first word leaves it unchanged, so
  // it is joinNames that must drop it.
  it.each([
    ['two given names and two surnames', 'ANA MARÍA', 'TORRES VERA', 'ANA TORRES'],
    ['one of each', 'CARLOS', 'MENDOZA', 'CARLOS MENDOZA'],
    ['a missing surname', 'LUCÍA', 'NULL', 'LUCÍA'],
    ['a missing given name', 'NULL', 'TORRES', 'TORRES'],
    ['extra spaces', '  ANA   MARÍA ', ' TORRES', 'ANA TORRES'],
  ])('shows the first word of each name with %s', (_case, givenName, surname, shown) => {
    expect(userBoxName({ givenName, surname })).toBe(shown);
  });

  it('shows an empty job line without a job title', () => {
    expect(userBoxJob({ jobTitle: null })).toBe('');
    expect(userBoxJob({ jobTitle: 'Vendedora Tienda a Tienda' })).toBe('Vendedora Tienda a Tienda');
  });
});
