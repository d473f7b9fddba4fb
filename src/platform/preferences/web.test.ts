/*
 * Runs the browser preferences against the test environment's localStorage: values go in through
 * `set`, two foreign entries are put in directly, and `loadAll` must return just the former.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log/Log';
import { webPreferences } from './web';

afterEach(() => {
  localStorage.clear();
  Log.setSink(null);
});

describe('web preferences', () => {
  it('keeps each kind through localStorage and skips entries it did not write', async () => {
    const lines: string[] = [];
    Log.setSink((_level, _tag, line) => lines.push(line));
    // Stored as "\"true\"", while the boolean below becomes "true", so the text does not come back
    // as a boolean.
    await webPreferences.set('text', 'true');
    await webPreferences.set('flag', true);
    await webPreferences.set('x', 0.25);
    localStorage.setItem('xdl.prefs.broken', '{oops');
    localStorage.setItem('unrelated', '"x"');

    const all = await webPreferences.loadAll();
    expect(Object.fromEntries(all)).toEqual({ text: 'true', flag: true, x: 0.25 });
    expect(lines.join('\n')).toContain('broken');

    await webPreferences.remove('flag');
    expect((await webPreferences.loadAll()).has('flag')).toBe(false);
  });
});
