// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseCode, normalisePhone, withoutInvisibles } from './fieldNormalisers';

describe('login field normalisation', () => {
  // A leading +86 or 86 makes 13 digits and loses two; 0086 makes 15 and loses four. A short
  // number such as 13800 stays short, because checking the length is left to the page.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 13800138000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['＋８６ １３８００１３８０００', '13800138000'],
    ['138\u200B0013\u200D8000', '13800138000'],
    ['\u202A13800138000\u202C', '13800138000'],
    ['\uFEFF13800138000', '13800138000'],
    // Not a country code: a 13-digit paste that does not start with 86 is cut as typed.
    ['1380013800012', '13800138000'],
    ['13800', '13800'],
    ['abc', ''],
  ])('the phone field keeps %j as %j', (pasted, kept) => {
    expect(normalisePhone(pasted)).toBe(kept);
  });

  // Words and punctuation around the digits go, so a pasted message line still gives its code, and
  // a seventh digit is cut.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['１２３４５６', '123456'],
    ['12\u200B3456', '123456'],
    ['验证码：123456。', '123456'],
    ['1234567', '123456'],
  ])('the code field keeps %j as %j', (pasted, kept) => {
    expect(normaliseCode(pasted, 6)).toBe(kept);
  });

  // Ordinary blanks stay in the last row: trimming is a separate step, done at sign-in.
  it.each([
    ['\u200B', ''],
    ['\u200F', ''],
    ['AB\u200BC12', 'ABC12'],
    [' AB12 ', ' AB12 '],
  ])('the invite code %j loses only its invisible characters: %j', (typed, kept) => {
    expect(withoutInvisibles(typed)).toBe(kept);
  });
});
