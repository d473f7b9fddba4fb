/*
 * Answers the app API through Capacitor's App plugin. Both listener methods share one helper,
 * which hides the plugin's promised handle behind a plain stop function.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppApi, AppStateListener } from './types';

function subscribe(register: () => Promise<PluginListenerHandle>): () => void {
  const pending = register();
  return () => {
    // Waiting on the promise lets a stop called before registration has finished still remove the
    // listener.
    void pending.then((handle) => handle.remove());
  };
}

export const nativeApp = {
  async getPackageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
  async exitApp() {
    await App.exitApp();
  },
  async backAtRoot() {
    await App.exitApp();
  },
  onBackButton(listener: () => void) {
    return subscribe(() => App.addListener('backButton', () => listener()));
  },
  onAppStateChange(listener: AppStateListener) {
    return subscribe(() => App.addListener('appStateChange', (state) => listener(state.isActive)));
  },
} satisfies AppApi;
