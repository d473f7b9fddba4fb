import { StatusBar, Style } from '@capacitor/status-bar';
import type { BarIcons, SystemUiApi, SystemUiStyle } from './types';

/** The slice of the status-bar plugin this seam drives. */
export type StatusBarPlugin = Pick<
  typeof StatusBar,
  'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'
>;

/** CSS #RRGGBB or #RRGGBBAA to Android's #AARRGGBB; null for anything else. */
export function toAndroidColor(css: string): string | null {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (!match) return null;
  return `#${(match[2] ?? 'ff').toUpperCase()}${match[1].toUpperCase()}`;
}

// The plugin names styles after the bar's background: a "dark" bar gets light icons.
const PLUGIN_STYLE: Readonly<Record<BarIcons, Style>> = { dark: Style.Light, light: Style.Dark };

/**
 * The status bar through the Capacitor plugin. The navigation bar keeps the colours of the
 * Android theme (white with dark icons), which is the only navigation style the app uses.
 * Every page applies its style on each render, so a style equal to the last one applied sends
 * nothing to the bridge.
 */
export function createNativeSystemUi(bar: StatusBarPlugin) {
  let applied = '';
  return {
    async setStyle(style: SystemUiStyle) {
      const color = toAndroidColor(style.statusBarColor);
      const key = `${color}|${style.statusBarIcons}`;
      if (key === applied) return;
      applied = key;
      try {
        if (color) {
          // A see-through bar only makes sense when the page draws beneath it.
          await bar.setOverlaysWebView({ overlay: color.startsWith('#FF') === false });
          await bar.setBackgroundColor({ color });
        }
        await bar.setStyle({ style: PLUGIN_STYLE[style.statusBarIcons] });
      } catch (error) {
        applied = '';
        throw error;
      }
    },
  } satisfies SystemUiApi;
}

export const nativeSystemUi = createNativeSystemUi(StatusBar) satisfies SystemUiApi;
