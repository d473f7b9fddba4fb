import type { SystemUiApi } from './types';

// The status-bar plugin plugs in here. Until it ships, Android keeps the bar colours of the
// app theme (transparent status bar, white navigation bar, dark icons), which match this style.
export const nativeSystemUi = {
  async setStyle() {},
} satisfies SystemUiApi;
