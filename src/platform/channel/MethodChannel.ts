import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordPlatformCall } from '../callLog';

/** A failure answered by the other side of a channel, or by the channel itself. */
export class PlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}

export type ChannelName =
  | 'com.xuduolan.live/wechat_transfer'
  | 'com.xuduolan.live/app_install'
  | 'com.xuduolan.live/oaid'
  | 'com.xuduolan.live/webview_security';

/** How a channel reaches its native side; the web build plugs in fakes. */
export interface ChannelTransport {
  invoke(channel: ChannelName, method: string, args: unknown): Promise<unknown>;
}

type NativeHandler = (method: string, args: unknown) => void;

const handlers = new Map<ChannelName, NativeHandler>();
const fakes = new Map<ChannelName, (method: string, args: unknown) => Promise<unknown>>();

interface AppChannelsPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ value: unknown }>;
  addListener(
    event: 'channelEvent',
    listener: (event: { channel: string; method: string; args: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The app's own native plugin carries the four channels on Android. */
const nativePlugin = registerPlugin<AppChannelsPlugin>('AppChannels');
let nativeListening = false;

function ensureNativeListener(): void {
  if (nativeListening || !Capacitor.isNativePlatform()) return;
  nativeListening = true;
  void nativePlugin.addListener('channelEvent', (event) => {
    handlers.get(event.channel as ChannelName)?.(event.method, event.args);
  });
}

const nativeTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    try {
      const reply = await nativePlugin.invoke({ channel, method, args });
      return reply.value;
    } catch (error) {
      const code =
        typeof error === 'object' && error && 'code' in error ? String(error.code) : 'native_error';
      throw new PlatformError(code, error instanceof Error ? error.message : String(error));
    }
  },
};

const webTransport: ChannelTransport = {
  async invoke(channel, method, args) {
    recordPlatformCall(channel, method);
    const fake = fakes.get(channel);
    if (!fake) throw new PlatformError('unimplemented', `${channel}#${method} is not available here`);
    return fake(method, args);
  },
};

function transport(): ChannelTransport {
  return Capacitor.isNativePlatform() ? nativeTransport : webTransport;
}

/** One of the app's named method channels. */
export class MethodChannel {
  readonly name: ChannelName;
  constructor(name: ChannelName) {
    this.name = name;
  }

  /** Calls the native side; a call that outlasts `timeoutMs` fails with code "timeout". */
  invoke<T = unknown>(method: string, args?: unknown, timeoutMs = 10_000): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PlatformError('timeout', `${this.name}#${method} timed out`)),
        timeoutMs,
      );
      transport()
        .invoke(this.name, method, args ?? null)
        .then(
          (value) => {
            clearTimeout(timer);
            resolve(value as T);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(isPlatformError(error) ? error : new PlatformError('error', String(error)));
          },
        );
    });
  }

  /** Hears calls the native side makes into the app (one handler per channel). */
  setMethodCallHandler(handler: NativeHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    ensureNativeListener();
  }
}

/** The web build's stand-ins for the native side of each channel. */
export const WebChannelFakes = {
  register(channel: ChannelName, fake: (method: string, args: unknown) => Promise<unknown>): void {
    fakes.set(channel, fake);
  },
  unregister(channel: ChannelName): void {
    fakes.delete(channel);
  },
  /** Lets a fake call back into the app, as the native side would. */
  emit(channel: ChannelName, method: string, args: unknown): void {
    handlers.get(channel)?.(method, args);
  },
};
