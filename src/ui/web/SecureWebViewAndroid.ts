import { Log } from '../../base/log/Log';
import { Registry } from '../../base/registry/Registry';
import { isPlatformError, MethodChannel, WebChannelFakes } from '../../platform/channel/MethodChannel';

export const WEBVIEW_SECURITY_CHANNEL = 'com.xuduolan.live/webview_security';

/** What the hardening step needs from a web view: the number the native side knows it by. */
export interface HardenableWebView {
  readonly identifier: number;
}

const channel = new MethodChannel(WEBVIEW_SECURITY_CHANNEL);
const ATTEMPTS = 6;
const RETRY_DELAY_MS = 80;

/** The identifiers handed out so far: each web view the app creates gets the next one. */
class WebViewIdentifiers {
  private next = 1;

  take(): number {
    return this.next++;
  }
}

/** A new identifier for a web view the app creates. */
export function createWebViewIdentifier(): number {
  return Registry.findOrPut(WebViewIdentifiers, () => new WebViewIdentifiers()).take();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const SecureWebViewAndroid = {
  /** After the next frame, switches off the web view's access to local files. */
  schedulePostFrameFileHardening(controller: HardenableWebView): void {
    const run = () => void SecureWebViewAndroid.applyFileAccessHardening(controller);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  },

  /**
   * The native call, retried while the native view does not exist yet ("no_webview"); any
   * other failure, or the last attempt, leaves one log line and gives up.
   */
  async applyFileAccessHardening(controller: HardenableWebView): Promise<void> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        await channel.invoke('hardenNativeWebView', { identifier: controller.identifier });
        return;
      } catch (error) {
        if (isPlatformError(error) && error.code === 'no_webview' && attempt < ATTEMPTS - 1) {
          await wait(RETRY_DELAY_MS);
          continue;
        }
        Log.i(`SecureWebView Android hardening: ${String(error)}`);
        return;
      }
    }
  },
};

// In the browser the frame is already kept from local files; the stand-in simply agrees. Fakes
// answer only where there is no native side, so the platform is not asked here.
WebChannelFakes.register(WEBVIEW_SECURITY_CHANNEL, async () => null);
