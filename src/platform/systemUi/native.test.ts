// @vitest-environment node
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { createNativeSystemUi, toAndroidColor, type StatusBarPlugin } from './native';
import type { SystemUiStyle } from './types';

/**
 * A failing bar records the style call before it throws, so the number of attempts can still be
 * counted.
 */
function fakeBar(failing = false) {
  const calls: string[] = [];
  const bar: StatusBarPlugin = {
    async setOverlaysWebView({ overlay }) {
      calls.push(`overlay ${overlay}`);
    },
    async setBackgroundColor({ color }) {
      calls.push(`color ${color}`);
    },
    async setStyle({ style }) {
      calls.push(`style ${style}`);
      if (failing) throw new Error('not available');
    },
  };
  return { bar, calls };
}

const LIGHT: SystemUiStyle = {
  statusBarColor: '#00000000',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

describe('native system bars', () => {
  // CSS puts alpha last and Android puts it first: #E8505080 becomes 80 followed by E85050. Six
  // digits get FF, meaning opaque, and short or named colours give null.
  it.each([
    ['#00000000', '#00000000'],
    ['#e85050', '#FFE85050'],
    ['#E8505080', '#80E85050'],
    ['red', null],
    ['#fff', null],
  ])('turns the CSS colour %s into the Android colour %s', (css, android) => {
    expect(toAndroidColor(css)).toBe(android);
  });

  it('draws the page under a transparent bar, picks the icon colour, and skips a repeat', async () => {
    const { bar, calls } = fakeBar();
    const ui = createNativeSystemUi(bar);
    await ui.setStyle(LIGHT);
    // The brightness is not part of the key that detects repeats, so this style counts as equal to
    // the one before.
    await ui.setStyle({ ...LIGHT, statusBarBrightness: 'light' });
    expect(calls).toEqual(['overlay true', 'color #00000000', `style ${Style.Light}`]);

    // Emptied in place, because the fake bar goes on pushing into this same array.
    calls.length = 0;
    await ui.setStyle({ ...LIGHT, statusBarIcons: 'light' });
    // Colour and icons form one key, so a change of icons alone sends all three calls again.
    expect(calls).toEqual(['overlay true', 'color #00000000', `style ${Style.Dark}`]);

    calls.length = 0;
    await ui.setStyle({ ...LIGHT, statusBarColor: '#FFFFFF' });
    // An alpha of FF turns the overlay off, so the page no longer draws beneath the bar.
    expect(calls).toEqual(['overlay false', 'color #FFFFFFFF', `style ${Style.Light}`]);
  });

  it('tries again after the plugin refused', async () => {
    const failing = fakeBar(true);
    const ui = createNativeSystemUi(failing.bar);
    await expect(ui.setStyle(LIGHT)).rejects.toThrow('not available');
    await expect(ui.setStyle(LIGHT)).rejects.toThrow('not available');
    // Two style calls show that the failure cleared the remembered style; had it stayed, the
    // second attempt would have returned early and resolved.
    expect(failing.calls.filter((call) => call.startsWith('style'))).toHaveLength(2);
  });
});
