import { Settings } from '../../base/config/settings';
import type { AppApi, AppStateListener } from './types';

const HISTORY_MARK = { xdlBackGuard: true };
let guardInstalled = false;
const backListeners = new Set<() => void>();

// The browser's back is the phone's back key: one guard entry stays on the history so
// that every back press comes to the app instead of leaving the page.
function installHistoryGuard(): void {
  if (guardInstalled) return;
  guardInstalled = true;
  window.history.pushState(HISTORY_MARK, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(HISTORY_MARK, '');
    backListeners.forEach((listener) => listener());
  });
}

export const webApp = {
  async getPackageInfo() {
    return { version: Settings.value.appVersion, buildNumber: Settings.value.buildNumber };
  },
  async exitApp() {
    window.close();
    // A tab the app did not open cannot be closed: leave a blank screen instead.
    document.body.innerHTML = '';
    document.body.style.background = '#000000';
    document.documentElement.dataset.appExited = 'true';
  },
  async backAtRoot() {
    // The browser has no app to leave; the first page simply stays.
  },
  onBackButton(listener: () => void) {
    installHistoryGuard();
    backListeners.add(listener);
    return () => {
      backListeners.delete(listener);
    };
  },
  onAppStateChange(listener: AppStateListener) {
    const handle = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
} satisfies AppApi;
