export type BarIcons = 'dark' | 'light';

/** The colours of the system bars around the app, colours as CSS hex (#RRGGBBAA allowed). */
export interface SystemUiStyle {
  statusBarColor: string;
  statusBarIcons: BarIcons;
  /** iOS only: 'light' asks for dark status-bar text. */
  statusBarBrightness?: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIcons: BarIcons;
}

export interface SystemUiApi {
  /** Applies the style; a platform without system bars resolves without doing anything. */
  setStyle(style: SystemUiStyle): Promise<void>;
}
