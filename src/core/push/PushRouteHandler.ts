import { toWebAddress } from '../links/webAddress';
import { describeError, Log } from '../../base/log/Log';
import { PushLauncherPort } from '../ports/PushLauncherPort';
import { Registry } from '../../base/registry/Registry';
import type { MobPushTap } from './MobPushTap';
import { PUSH_TAG } from './MobPushService';

const DEEP_LINK = /^([a-z][a-z0-9+.-]*):\/\/[^\s]+$/i;
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'file',
  'vbscript',
  'blob',
  'about',
]);

function isWellFormedDeepLink(link: string): boolean {
  const scheme = DEEP_LINK.exec(link)?.[1]?.toLowerCase();
  return scheme !== undefined && !UNSAFE_SCHEMES.has(scheme);
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Starts a navigation without waiting for it; its failure is a log line. */
function start(open: (target: PushLauncherPort) => unknown): void {
  const target = Registry.tryFind(PushLauncherPort);
  if (!target) {
    Log.e('推送跳转未就绪：没有链接打开器', PUSH_TAG);
    return;
  }
  Promise.resolve()
    .then(() => open(target))
    .catch((cause: unknown) => Log.e(`推送跳转失败: ${describeError(cause)}`, PUSH_TAG));
}

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Whether the home shell is up, and the taps that came before it, for the app's life. */
class PushTapQueue {
  homeReady = false;
  pending: MobPushTap[] = [];
}

function queue(): PushTapQueue {
  return Registry.findOrPut(PushTapQueue, () => new PushTapQueue());
}

/** Turns notification taps into navigation, holding them until the home shell is up. */
export const PushRouteHandler = {
  /** The push service's tap hook. */
  onTap(tap: MobPushTap): void {
    const held = queue();
    if (held.homeReady) PushRouteHandler.navigate(tap);
    else held.pending.push(tap);
  },

  /** The home shell is up: taps that came earlier are replayed after its next frame. */
  markHomeReady(): void {
    const held = queue();
    held.homeReady = true;
    if (held.pending.length === 0) return;
    const taps = held.pending;
    held.pending = [];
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
};
