// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdCardValidator } from './IdCardValidator';

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('IdCardValidator.isValid', () => {
  // The wrong check digit is expected to pass, since isValid does not verify it. 1900 is divisible
  // by 100 but not by 400 and so has no 29 February; Date rolls over to 1 March and the comparison
  // fails.
  it.each<[string, string, boolean]>([
    ['17 digits and X', '11010119900307001X', true],
    ['a lower-case x, blanks around', ' 11010119900307001x ', true],
    ['a wrong check digit', '110101199003070010', true],
    ['29 February of a leap year', '110101200002290011', true],
    ['29 February of a common year', '110101190002290011', false],
    ['born 1899', '110101189912310011', false],
    ['born 1900-01-01', '110101190001010011', true],
    ['month 13', '110101199013010011', false],
    ['month 00', '110101199000010011', false],
    ['day 00', '110101199001000011', false],
    ['17 characters', '11010119900307001', false],
    ['X inside', '1101011990030700X1', false],
    ['full-width digits', '１１０１０１１９９００３０７００１１', false],
  ])('%s: %s -> %j', (_label, id, expected) => {
    expect(IdCardValidator.isValid(id)).toBe(expected);
  });

  it('accepts a birth date later this year and refuses next year', () => {
    // Only the year is compared with the clock, so 31 December 2026 passes in March. A date well
    // inside the year stays in 2026 in every time zone.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00+08:00') });
    expect(IdCardValidator.isValid('110101202612310011')).toBe(true);
    expect(IdCardValidator.isValid('110101202701010011')).toBe(false);
  });
});
