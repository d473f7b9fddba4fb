import type { ConnectionKind, ConnectionListener, ConnectivityApi } from './types';

/** The Network Information API where the browser has it (Chromium on Android). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/**
 * The connection's own type. Its effective type ("4g") says how fast, not whether it is metered,
 * so without a type the kind is "other" rather than wifi.
 */
export function kindsFromNavigator(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ['none'];
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

function kindsNow(): ConnectionKind[] {
  return kindsFromNavigator(navigator.onLine, connection()?.type);
}

export const webConnectivity = {
  async check() {
    return kindsNow();
  },
  subscribe(listener: ConnectionListener) {
    const onChange = () => listener(kindsNow());
    const info = connection();
    info?.addEventListener('change', onChange);
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      info?.removeEventListener('change', onChange);
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies ConnectivityApi;
