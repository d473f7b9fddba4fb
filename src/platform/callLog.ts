/**
 * The web stand-ins of outside SDKs note every call they take, so that a browser run can show
 * what reached them and when (for example: nothing before the privacy consent).
 */
export interface PlatformCall {
  facility: string;
  method: string;
  at: number;
}

const calls: PlatformCall[] = [];

export function recordPlatformCall(facility: string, method: string): void {
  calls.push({ facility, method, at: Date.now() });
}

export function platformCalls(): readonly PlatformCall[] {
  return calls;
}

declare global {
  interface Window {
    __xdlPlatformCalls?: () => readonly PlatformCall[];
  }
}

if (typeof window !== 'undefined') window.__xdlPlatformCalls = platformCalls;
