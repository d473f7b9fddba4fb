// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { coinText, fenToYuan, parseYuanText, signedText, yuanText, yuanToFen } from './money';

// The three styles share one path: the amount is rounded to whole fen, its sign is set aside, and
// the magnitude is split into yuan and cents. That is how -5 keeps its minus, though its yuan part
// is just "0". A -0 is not below zero, so it gets none.
describe('yuan texts of a fen amount', () => {
  it.each<[number, string, string, string]>([
    // fen, trimmed, fixed, grouped
    [0, '0', '0.00', '0.00'],
    [1, '0.01', '0.01', '0.01'],
    [5, '0.05', '0.05', '0.05'],
    [50, '0.5', '0.50', '0.50'],
    [100, '1', '1.00', '1.00'],
    [990, '9.9', '9.90', '9.90'],
    [1234, '12.34', '12.34', '12.34'],
    [10890, '108.9', '108.90', '108.90'],
    [100000, '1000', '1000.00', '1,000.00'],
    [1234560, '12345.6', '12345.60', '12,345.60'],
    [123456789, '1234567.89', '1234567.89', '1,234,567.89'],
    [-100, '-1', '-1.00', '-1.00'],
    [-150, '-1.5', '-1.50', '-1.50'],
    [-5, '-0.05', '-0.05', '-0.05'],
    [-123456, '-1234.56', '-1234.56', '-1,234.56'],
    [-0, '0', '0.00', '0.00'],
  ])('%d fen: trimmed %s, fixed %s, grouped %s', (fen, trimmed, fixed, grouped) => {
    // 10890 splits into 108 and "90": trimmed drops the last zero for "108.9", while the other two
    // keep it. With 5 fen the cents are padded to "05", which does not end in a zero and so stays.
    expect([yuanText(fen, 'trimmed'), yuanText(fen, 'fixed'), yuanText(fen, 'grouped')]).toEqual([
      trimmed,
      fixed,
      grouped,
    ]);
  });

  it.each<[number, string]>([
    [100.5, '1.01'],
    [-100.5, '-1.01'],
    [99.4, '0.99'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%d fen, not a whole amount, is first rounded to the fen: %s', (fen, fixed) => {
    // The magnitude is rounded and the sign put back, so 100.5 and -100.5 mirror each other;
    // Math.round alone would turn -100.5 into -100.
    expect(yuanText(fen, 'fixed')).toBe(fixed);
  });

  it.each<[number, boolean, string]>([
    [12000, false, '+12,000'],
    [300, true, '-300'],
    [0, false, '+0'],
    [1234567, true, '-1,234,567'],
  ])('coins %d, spent %s, read %s', (coins, spent, text) => {
    // The sign comes from the flag alone and goes in front of whatever text is handed in, so zero
    // not spent reads "+0" and the text itself has to be unsigned.
    expect(signedText(coinText(coins), spent)).toBe(text);
  });

  it.each<[number, string]>([
    [12.9, '12'],
    [-0.5, '0'],
    [-12345, '-12,345'],
    [NaN, '0'],
  ])('a coin count of %d reads %s', (coins, text) => {
    // Coins are cut, not rounded: 12.9 gives 12, and -0.5 becomes -0, which prints without a
    // minus.
    expect(coinText(coins)).toBe(text);
  });
});

describe('yuan read into fen', () => {
  it.each<[string, number | null]>([
    ['9.90', 990],
    ['19.9', 1990],
    ['19', 1900],
    ['0.29', 29],
    ['.5', 50],
    ['9.', 900],
    ['+1.5', 150],
    [' 4.35 ', 435],
    ['1.005', 101],
    ['2.675', 268],
    ['0.285', 29],
    ['1.0049', 100],
    ['-1.005', -101],
    ['-0.001', 0],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
    ['1e3', null],
    ['1,000', null],
  ])('%j is %j fen, digits past the cent rounding halves away from zero', (text, fen) => {
    // "." passes the pattern, which lets both digit groups be empty, and is refused by a separate
    // check. Only the third decimal decides the rounding, so 1.0049 stays 100. toBe tells -0 from
    // 0, so "-0.001" has to come back as plain 0.
    expect(parseYuanText(text)).toBe(fen);
  });

  it.each<[number, number]>([
    [1.005, 101],
    [2.675, 268],
    [0.285, 29],
    [19.99, 1999],
    [4.35, 435],
    [-1.005, -101],
    [9.999, 1000],
    [NaN, 0],
  ])('the yuan number %d is %d fen, although the double times 100 may fall short', (yuan, fen) => {
    // 1.005 × 100 is 100.49999999999999 as a double; cut to 12 digits it is 100.5, which rounds to
    // 101.
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it('a fen amount handed on as yuan comes back as the same fen', () => {
    // The step of 7 shares no factor with 100, so the loop meets every cents value from 0 to 99 on
    // both sides of zero.
    for (let fen = -2000; fen <= 200000; fen += 7) expect(yuanToFen(fenToYuan(fen))).toBe(fen);
  });
});

describe('sums that doubles of yuan get wrong, added in fen', () => {
  /** Lines of [yuan text, quantity], less coins (1 coin is 1 fen), as the mall would add them. */
  const total = (lines: [string, number][], coins = 0) =>
    lines.reduce((sum, [price, quantity]) => sum + (parseYuanText(price) ?? 0) * quantity, 0) - coins;

  it.each<[string, [string, number][], number, string]>([
    // 19.9 + 9.9 is 29.799999999999997 as doubles
    [
      'a price and the freight',
      [
        ['19.9', 1],
        ['9.9', 1],
      ],
      0,
      '29.8',
    ],
    // 0.1 + 0.2 is 0.30000000000000004
    [
      'two small prices',
      [
        ['0.1', 1],
        ['0.2', 1],
      ],
      0,
      '0.3',
    ],
    // 1.005 is 1.00499999999999989… as a double, so the price alone printed as 1.0
    [
      'a price at a half fen, and the freight',
      [
        ['1.005', 1],
        ['9.9', 1],
      ],
      0,
      '10.91',
    ],
    // 2.675 + 9.9 is 12.574999999999999… as doubles, printed as 12.57
    [
      'another price at a half fen, and the freight',
      [
        ['2.675', 1],
        ['9.9', 1],
      ],
      0,
      '12.58',
    ],
    // 9.9 × 3 + 0.1 × 2 + 0.1 is 30.000000000000004 as doubles: not whole, so it printed as 30.0
    [
      'a cart that adds up to whole yuan',
      [
        ['9.9', 3],
        ['0.1', 2],
        ['0.1', 1],
      ],
      0,
      '30',
    ],
    // 19.9 × 3 + 1.1 × 2 + 2.2 − 0.1 is 63.99999999999999 as doubles, printed as 64.0
    [
      'a cart with a coin deduction',
      [
        ['19.9', 3],
        ['1.1', 2],
        ['2.2', 1],
      ],
      10,
      '64',
    ],
    [
      'a cart with coins paying for all of it',
      [
        ['0.7', 1],
        ['0.3', 1],
      ],
      100,
      '0',
    ],
    ['a cart with more coins than its price', [['0.7', 1]], 100, '-0.3'],
  ])('%s', (_case, lines, coins, text) => {
    // The cart with a coin deduction runs 1990 × 3 + 110 × 2 + 220 - 10 = 6400 fen, written "64".
    // The last cart shows that nothing stops the sum at zero: 70 - 100 is -30.
    expect(yuanText(total(lines, coins), 'trimmed')).toBe(text);
  });
});
