import { NEVER_EXTERNAL, parseAddress, type LauncherApi } from './types';

// The app's web view hands every top-level navigation away from the app's own host to the
// system (a VIEW intent), which opens the address in the application registered for it.
function isAppHost(parsed: URL): boolean {
  return parsed.host === window.location.host && parsed.protocol === window.location.protocol;
}

export const nativeLauncher = {
  async openExternal(url) {
    const parsed = parseAddress(url);
    if (!parsed || NEVER_EXTERNAL.has(parsed.protocol) || isAppHost(parsed)) return false;
    window.location.assign(url);
    return true;
  },
  async canOpen(url) {
    const parsed = parseAddress(url);
    return parsed !== null && !NEVER_EXTERNAL.has(parsed.protocol) && !isAppHost(parsed);
  },
} satisfies LauncherApi;
