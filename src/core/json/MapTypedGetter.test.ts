// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CoinAmount } from './CoinAmount';
import { MapTypedGetter, MapTypedGetterValue } from './MapTypedGetter';

// Numbers count only when whole, so 2 and -1 are true but 0.5 is null. Text is trimmed and
// lowercased before comparison, which is why "YES " passes while "y" does not.
describe('MapTypedGetter.getBool', () => {
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [2, true],
    [-1, true],
    [0, false],
    [0.5, null],
    ['YES ', true],
    [' true', true],
    ['1', true],
    ['No', false],
    ['0', false],
    ['FALSE', false],
    ['y', null],
    ['', null],
    [null, null],
    [[true], null],
    [{ a: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(MapTypedGetter.getBool({ k: value }, 'k')).toBe(expected);
  });

  it('answers nothing for a missing key or a payload that is no map', () => {
    expect(MapTypedGetter.getBool({}, 'k')).toBeNull();
    // An array is refused even though index "0" would find true in it.
    expect(MapTypedGetter.getBool([true], '0')).toBeNull();
    expect(MapTypedGetter.getBool('k', 'k')).toBeNull();
    expect(MapTypedGetterValue.getBoolValue(null, 'k')).toBe(false);
  });
});

// Fractions are treated by kind: the number 42.9 is truncated to 42, but the text "12.5" gives
// null. "0x10" and "1e3" fail because the text may hold only digits after an optional sign.
describe('MapTypedGetter.getInt', () => {
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [' -7 ', -7],
    [42.9, 42],
    [-42.9, -42],
    [true, 1],
    [false, 0],
    ['4 2', null],
    ['12.5', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [[1], null],
  ])('%j reads as %j', (value, expected) => {
    expect(MapTypedGetter.getInt({ k: value }, 'k')).toBe(expected);
  });
});

describe('MapTypedGetter.getString', () => {
  it.each<[unknown, string | null]>([
    ['abc', 'abc'],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(MapTypedGetter.getString({ k: value }, 'k')).toBe(expected);
  });

  it('gives "" instead of nothing in the value variant', () => {
    expect(MapTypedGetterValue.getStringValue({}, 'k')).toBe('');
    // Zero is a value, not an absence, so it reads as "0" and not as the empty fallback.
    expect(MapTypedGetterValue.getStringValue({ k: 0 }, 'k')).toBe('0');
  });
});

// Text is cut at the first point before parsing: "1234.99" leaves "1234", while ".5" leaves
// nothing and shows 0. Unlike `getInt`, true gives 0 here, because its text is no integer.
describe('CoinAmount.toDisplayInt', () => {
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [1234, 1234],
    ['1234.99', 1234],
    [-3.7, -3],
    [-0.4, 0],
    ['-3.7', -3],
    ['abc', 0],
    ['', 0],
    ['.5', 0],
    ['12abc', 0],
    [true, 0],
  ])('%j shows as %j', (value, expected) => {
    // `Object.is` tells 0 from -0, which matters for -0.4: truncation alone would give -0.
    expect(Object.is(CoinAmount.toDisplayInt(value), expected)).toBe(true);
  });
});
