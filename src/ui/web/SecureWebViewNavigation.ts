import { isHttpsAddress } from '../../core/links/webAddress';
import { Launcher } from '../../platform/launcher';
import { parseAddress } from '../../platform/launcher/types';

/** Document addresses that belong in another application, compared with the lower-cased address. */
export const EXTERNAL_DOCUMENT_ENDINGS: readonly string[] = [
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.zip',
  '.rar',
  '.7z',
];

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  /** The user's tap started it (not a script of the page). */
  byTap: boolean;
}

export interface WebViewNavigationDelegate {
  /** Decides one navigation the web view asks about. */
  onNavigationRequest(url: string, request: NavigationRequest): Promise<NavigationDecision>;
  onPageFinished(url: string): void;
}

async function decide(url: string, { byTap }: NavigationRequest): Promise<NavigationDecision> {
  const parsed = parseAddress(url);
  if (parsed?.protocol === 'file:') return 'prevent';
  const lower = url.toLowerCase();
  // The whole address counts: a document link with a query after the ending stays in the page.
  if (EXTERNAL_DOCUMENT_ENDINGS.some((ending) => lower.endsWith(ending))) {
    // Another app opens it only over https and only when the user asked by tapping the link.
    if (!byTap || !isHttpsAddress(url)) return 'prevent';
    try {
      if (parsed && (await Launcher.canOpen(url))) await Launcher.openExternal(url);
    } catch {
      // Nothing opened it; the page stays where it is either way.
    }
    return 'prevent';
  }
  return 'navigate';
}

export const SecureWebViewNavigation = {
  /** The guard (no local files; documents to other apps) with the page-finished hook. */
  buildDelegate(onPageFinished: (url: string) => void): WebViewNavigationDelegate {
    return { onNavigationRequest: decide, onPageFinished };
  },
};
