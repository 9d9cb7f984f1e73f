/*
 * Checks that parsed JSON still tells an integer token from one with a fraction or exponent, that
 * the guards sort values into the right shapes, and that conversion to plain values keeps keys and
 * order. Every case goes through parseJson first, so the parser and the guards are tested together
 * on real text.
 */
import { describe, expect, it } from 'vitest';
import {
  asNumber,
  asText,
  isArray,
  isFloatToken,
  isInteger,
  isObject,
  parseJson,
  toPlain,
} from './json-value';

describe('JSON numbers keep the form they were written in', () => {
  it.each([
    ['5', true, false, 5],
    ['-12', true, false, -12],
    ['-0', true, false, -0],
    ['5.0', false, true, 5],
    ['0.15', false, true, 0.15],
    ['1e3', false, true, 1000],
    ['2E-2', false, true, 0.02],
  ])('%s: integer %s, floating-point %s', (text, integer, float, value) => {
    const parsed = parseJson(text);
    expect(isInteger(parsed)).toBe(integer);
    expect(isFloatToken(parsed)).toBe(float);
    // toBe compares with Object.is, so the "-0" row passes only if the sign survives: Number('-0')
    // gives -0, and a plain 0 would fail here.
    expect(asNumber(parsed)).toBe(value);
  });

  it('tells numbers from texts that look like numbers', () => {
    const parsed = parseJson('["5", 5]');
    // The throw narrows the type, so the elements can be indexed below.
    if (!isArray(parsed)) throw new Error('not an array');
    expect([isInteger(parsed[0]), isInteger(parsed[1])]).toEqual([false, true]);
    expect([asText(parsed[0]), asText(parsed[1])]).toEqual(['5', undefined]);
    expect(asNumber(parsed[0])).toBeUndefined();
  });
});

describe('shapes', () => {
  it.each([
    ['{}', true, false],
    ['[]', false, true],
    ['null', false, false],
    ['3', false, false],
    ['"{}"', false, false],
  ])('%s: object %s, array %s', (text, object, array) => {
    const parsed = parseJson(text);
    expect(isObject(parsed)).toBe(object);
    expect(isArray(parsed)).toBe(array);
  });

  it('turns the tree into plain values, keeping key order and a "__proto__" key as an ordinary key', () => {
    const plain = toPlain(
      parseJson('{"b":[1,2.5,{"c":null}],"__proto__":{"polluted":true},"a":"x"}'),
    ) as Record<string, unknown>;
    // Object.keys lists "__proto__" only when it is an own property. Building the object by plain
    // assignment would set the prototype instead and lose the key.
    expect(Object.keys(plain)).toEqual(['b', '__proto__', 'a']);
    expect(plain.b).toEqual([1, 2.5, { c: null }]);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('')).toThrow();
    expect(() => parseJson('<html>')).toThrow();
  });
});
