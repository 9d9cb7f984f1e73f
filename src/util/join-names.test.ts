import { describe, expect, it } from 'vitest';
import { joinNames } from './join-names';

describe('names joined for a screen', () => {
  it.each([
    [['ANA', 'TORRES'], 'ANA TORRES'],
    [['LUCÍA', 'NULL'], 'LUCÍA'],
    [['NULL', 'NULL'], ''],
    [[' ANA ', '', 'VERA'], 'ANA VERA'],
    // Only the whole placeholder is missing; a name that contains it is a name.
    [['NULLA', 'TORRES'], 'NULLA TORRES'],
  ])('%j gives "%s"', (parts, joined) => {
    expect(joinNames(...parts)).toBe(joined);
  });
});
