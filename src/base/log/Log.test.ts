// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { Log } from './Log';

afterEach(() => Log.setSink(null));

it('splits a long error line into 512-character pieces between markers', () => {
  const lines: Array<[string, string]> = [];
  Log.setSink((_level, tag, line) => lines.push([tag, line]));
  Log.setLineWidth(512);
  Log.e('x'.repeat(1200));
  expect(lines).toHaveLength(5);
  expect(lines.every(([tag]) => tag === 'KITE-LOG')).toBe(true);
  // Dropping the two-character "| " prefix leaves 1200 = 512 + 512 + 176; the two marker lines
  // bring the total to five.
  expect(lines.slice(1, 4).map(([, l]) => l.length - 2)).toEqual([512, 512, 176]);
});
