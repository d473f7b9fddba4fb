import { toWebAddress } from '../links/webAddress';
import { describeError, Log } from '../log/Log';
import type { MobPushTap } from './MobPushTap';
import { PUSH_TAG } from './MobPushService';

/** The two ways a tap navigates: the in-app web page and a deep link into another app. */
export interface PushLauncher {
  launchEmbeddedBrowser(url: string, title: string): unknown;
  launchDeepLink(url: string): unknown;
}

const DEEP_LINK = /^([a-z][a-z0-9+.-]*):\/\/[^\s]+$/i;
const UNSAFE_SCHEMES = new Set(['javascript', 'data', 'file', 'vbscript', 'blob', 'about']);

function isWellFormedDeepLink(link: string): boolean {
  const scheme = DEEP_LINK.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && !UNSAFE_SCHEMES.has(scheme);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Starts a navigation without waiting for it; its failure is a log line. */
function start(open: (target: PushLauncher) => unknown): void {
  if (!launcher) {
    Log.e('推送跳转未就绪：没有链接打开器', PUSH_TAG);
    return;
  }
  const target = launcher;
  Promise.resolve()
    .then(() => open(target))
    .catch((cause: unknown) => Log.e(`推送跳转失败: ${describeError(cause)}`, PUSH_TAG));
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

let homeReady = false;
let pendingQueue: MobPushTap[] = [];
let launcher: PushLauncher | null = null;

/** Turns notification taps into navigation, holding them until the home shell is up. */
export const PushRouteHandler = {
  /** Start-up hands in the link launcher. */
  setLauncher(next: PushLauncher | null): void {
    launcher = next;
  },

  /** The push service's tap hook. */
  onTap(tap: MobPushTap): void {
    if (homeReady) PushRouteHandler.navigate(tap);
    else pendingQueue.push(tap);
  },

  /** The home shell is up: taps that came earlier are replayed after its next frame. */
  markHomeReady(): void {
    homeReady = true;
    if (pendingQueue.length === 0) return;
    const taps = pendingQueue;
    pendingQueue = [];
    afterNextFrame(() => taps.forEach((tap) => PushRouteHandler.navigate(tap)));
  },

  /**
   * Opens `url` as an in-app web page, else `scheme` as a deep link. Only http(s) pages and
   * well-formed deep links are followed; anything else a notification carries is ignored.
   */
  navigate(tap: MobPushTap): void {
    Log.d(`通知点击跳转: title=${tap.title}, extras=${JSON.stringify(tap.extrasMap)}`, PUSH_TAG);
    const url = trimmedText(tap.extrasMap.url);
    if (url !== '') {
      // A bare host opens as https, as the in-app browser would open it.
      const address = toWebAddress(url);
      if (address !== null) {
        start((target) => target.launchEmbeddedBrowser(address, tap.title ?? '详情'));
        return;
      }
      Log.d('推送 url 不是 http(s) 地址，已忽略', PUSH_TAG);
    }
    const scheme = trimmedText(tap.extrasMap.scheme);
    if (scheme === '') return;
    if (!isWellFormedDeepLink(scheme)) {
      Log.d('推送 scheme 格式不正确，已忽略', PUSH_TAG);
      return;
    }
    start((target) => target.launchDeepLink(scheme));
  },

  resetForTest(): void {
    homeReady = false;
    pendingQueue = [];
    launcher = null;
  },
};
