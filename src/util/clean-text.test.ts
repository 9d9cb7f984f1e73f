/*
 * Runs cleanTypedText in its default one-line mode over a table of typed texts, then once in
 * multi-line mode.
 */
import { describe, expect, it } from 'vitest';
import { cleanTypedText } from './clean-text';

describe('cleanTypedText', () => {
  it.each([
    ['NUL, BEL and ESC typed into a name', 'TIENDA\u0000 DON\u0007 LUCHO\u001b', 'TIENDA DON LUCHO'],
    ['a right-to-left override that would show the name reversed', '\u202eOHCUL NOD', 'OHCUL NOD'],
    ['every override and isolate', 'A\u202aB\u202bC\u202cD\u202dE\u2066F\u2067G\u2068H\u2069', 'ABCDEFGH'],
    ['a pasted line break and tab in a one-line field', 'AV. 9 DE\nOCTUBRE\t100', 'AV. 9 DEOCTUBRE100'],
    ['accents, ñ and emoji, untouched', 'PANADERÍA ÑUÑO 🍞', 'PANADERÍA ÑUÑO 🍞'],
  ])('one-line field: %s', (_case, typed, kept) => {
    // Removed characters leave no space behind, so "DE\nOCTUBRE" is expected as "DEOCTUBRE".
    expect(cleanTypedText(typed)).toBe(kept);
  });

  it('keeps the line breaks of a multi-line field and drops its other controls', () => {
    // Both "\r\n" and a lone "\r" must end as one "\n"; dropping "\r" as a mere control would join
    // "la" and "tarde".
    expect(cleanTypedText('entregar\r\nen la\rtarde\n\u0007\u202epor favor', { multiLine: true })).toBe(
      'entregar\nen la\ntarde\npor favor',
    );
  });
});
