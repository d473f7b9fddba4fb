import { Settings } from '../base/config/settings';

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

/** Only builds with the development simulators show the record to the page. */
export function exposePlatformCallRecord(): void {
  if (__DEV_SIMULATORS__ && typeof window !== 'undefined' && Settings.value.devSimulators)
    window.__xdlPlatformCalls = platformCalls;
}

/** The same implementation, noting every method call it takes under `facility`. */
export function withCallLog<T extends object>(facility: string, impl: T): T {
  if (!__DEV_SIMULATORS__) return impl;
  return new Proxy(impl, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]) => {
        recordPlatformCall(facility, property);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
