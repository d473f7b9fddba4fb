import type { SystemUiApi } from './types';

// A browser tab has no status or navigation bar of its own to colour.
export const webSystemUi = {
  async setStyle() {},
} satisfies SystemUiApi;
