import { Settings } from '../../base/config/settings';
import { toWebAddress } from '../../core/links/webAddress';
import { describeError, Log } from '../../base/log/Log';
import { Navigator } from '../../core/navigation/Navigator';
import { Launcher } from '../../platform/launcher';
import { parseAddress } from '../../platform/launcher/types';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { ProtocolPage } from './ProtocolPage';

async function openOutside(url: string): Promise<boolean> {
  if (!parseAddress(url)) return false;
  try {
    return await Launcher.openExternal(url);
  } catch (error) {
    Log.d(`[LaunchUtil] open failed: ${describeError(error)}`);
    return false;
  }
}

/** Every link the app opens: other apps for deep links, web, phone and mail; its own page for agreements. */
export const LaunchUtil = {
  /** Opens a deep link in the app that owns it; answers whether it opened. */
  async launchDeepLink(url: string): Promise<boolean> {
    const text = url.trim();
    return text === '' ? false : openOutside(text);
  },

  /** Opens a web address in the browser, "https://" put in front of a bare host. */
  async launchHttpsUrl(url: string): Promise<boolean> {
    const address = toWebAddress(url);
    return address === null ? false : openOutside(address);
  },

  /** Dials the support phone number. */
  async launchTEL(): Promise<void> {
    const phone = Settings.value.supportPhone;
    try {
      await Launcher.openExternal(`tel:${phone}`);
    } catch {
      ToastUtils.show(`无法拨打电话: ${phone}`);
    }
  },

  /** Opens the mail app with a new message to `address`. */
  async launchMailto(address: string): Promise<void> {
    const text = address.trim();
    if (text === '') return;
    let opened = false;
    try {
      opened = await Launcher.openExternal(`mailto:${encodeURI(text)}`);
    } catch {
      opened = false;
    }
    if (!opened) ToastUtils.show('无法打开邮件应用');
  },

  /** Opens a web page inside the app; completes when that page closes. */
  async launchEmbeddedBrowser(url: string, title: string): Promise<void> {
    const address = toWebAddress(url);
    if (address === null) return;
    await Navigator.push(<ProtocolPage title={title} url={address} />);
  },

  /** Opens the privacy agreement inside the app; completes when that page closes. */
  async launchProtocol(url: string): Promise<void> {
    await Navigator.push(<ProtocolPage title="用户隐私协议" url={url} />);
  },
};
