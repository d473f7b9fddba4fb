export interface LauncherApi {
  /**
   * Hands the address to another application (browser, dialer, mail, a deep-linked app).
   * Answers whether the platform took it; throws when the platform refuses outright.
   */
  openExternal(url: string): Promise<boolean>;
  /** Whether some application on this device can open the address. */
  canOpen(url: string): Promise<boolean>;
}

/** Schemes no outside application is ever asked to open. */
export const NEVER_EXTERNAL: ReadonlySet<string> = new Set([
  'file:',
  'javascript:',
  'data:',
  'blob:',
  'about:',
  'content:',
]);

export function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
