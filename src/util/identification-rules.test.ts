/*
 * Pins the messages of identificationError and the yes or no of meetsLookupCondition, two separate
 * checks that can disagree on the same text.
 */
import { describe, expect, it } from 'vitest';
import { identificationError, meetsLookupCondition } from './identification-rules';

describe('identification rules', () => {
  // The order of the rules shows in the rows: "25" has a wrong length as well, yet gets the
  // province message. Spaces are trimmed only for the empty test, so " 1712345678" fails as not
  // numeric.
  it.each<[string | null | undefined, string | null]>([
    [null, 'Este campo no puede estar vacío.'],
    ['', 'Este campo no puede estar vacío.'],
    ['   ', 'Este campo no puede estar vacío.'],
    ['17123A5678', 'El valor debe ser numérico.'],
    ['1712 345678', 'El valor debe ser numérico.'],
    [' 1712345678', 'El valor debe ser numérico.'],
    ['-1712345678', 'El valor debe ser numérico.'],
    ['17.2345678', 'El valor debe ser numérico.'],
    ['2512345678', 'Identificación no válida'],
    ['0012345678', 'Identificación no válida'],
    // The province is checked before the length.
    ['25', 'Identificación no válida'],
    ['171234567', 'Longitud incorrecta (9)'],
    ['17123456789', 'Longitud incorrecta (11)'],
    ['1712345678002', 'RUC No Válido, Debe terminar en 001'],
    ['2412345678', null],
    ['0112345678001', null],
    ['1790012345001', null],
  ])('%j gives %j', (value, message) => {
    expect(identificationError(value)).toBe(message);
  });
});

describe('lookup condition', () => {
  // "9912345678" is offered a lookup for its ten digits, although identificationError would refuse
  // province 99.
  it.each([
    ['1712345678', true],
    ['9912345678', true],
    ['1712345678001', true],
    ['1712345678002', false],
    ['171234567', false],
    ['17123456789', false],
  ])('%s gives %s', (identification, offered) => {
    expect(meetsLookupCondition(identification)).toBe(offered);
  });
});
