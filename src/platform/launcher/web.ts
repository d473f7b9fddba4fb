import { NEVER_EXTERNAL, parseAddress, type LauncherApi } from './types';

const BROWSER_HANDLED: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const webLauncher = {
  async openExternal(url) {
    const parsed = parseAddress(url);
    if (!parsed || NEVER_EXTERNAL.has(parsed.protocol)) return false;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // A new tab that cannot reach back into the app; null when the browser blocked it.
      const opened = window.open(parsed.href, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    }
    // Other schemes go to whatever the browser has registered for them.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.click();
    return true;
  },
  async canOpen(url) {
    const parsed = parseAddress(url);
    return parsed !== null && BROWSER_HANDLED.has(parsed.protocol);
  },
} satisfies LauncherApi;
