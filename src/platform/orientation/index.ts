import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationApi {
  /** Allows only the portrait orientations, upright and upside down. */
  lockPortrait(): Promise<void>;
}

const nativeOrientation = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
} satisfies OrientationApi;

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

const webOrientation = {
  async lockPortrait() {
    // Desktop browsers refuse orientation locks; that is not a failure of start-up.
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
} satisfies OrientationApi;

export const Orientation: OrientationApi = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
