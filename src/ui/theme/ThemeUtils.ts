import { SystemUi } from '../../platform/systemUi';
import type { SystemUiStyle } from '../../platform/systemUi';

const LIGHT_SYSTEM_UI: SystemUiStyle = {
  statusBarColor: '#00000000',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

function apply(style: SystemUiStyle): void {
  // Bar colours are cosmetic: a refusal of the platform is not worth a log line per frame.
  SystemUi.setStyle(style).catch(() => undefined);
}

/** The system bar styles of the app. */
export const ThemeUtils = {
  /** Transparent status bar and white navigation bar, both with dark icons. */
  applyLightSystemUi(): void {
    apply(LIGHT_SYSTEM_UI);
  },
  /** The light style with a light status-bar brightness (dark text on iOS), for the tabs. */
  applyDefaultTabStatusBar(): void {
    apply({ ...LIGHT_SYSTEM_UI, statusBarBrightness: 'light' });
  },
  /** White status-bar icons, for pages whose header is a dark colour band under the bar. */
  applyLightStatusBarContent(): void {
    apply({ ...LIGHT_SYSTEM_UI, statusBarIcons: 'light', statusBarBrightness: 'dark' });
  },
  /** The home shell's bar: light icons over the dark feed of tab 0, the tab style elsewhere. */
  applyHomeTabStatusBar(index: number): void {
    if (index === 0) ThemeUtils.applyLightStatusBarContent();
    else ThemeUtils.applyDefaultTabStatusBar();
  },
};
