import { useEffect, useState } from 'react';
import { Settings } from '../../base/config/settings';
import { describeError, Log } from '../../base/log/Log';
import { recordPlatformCall } from '../../platform/callLog';
import { DocumentFrame } from '../../ui/web/DocumentFrame';
import { escapeHtmlAttribute, scriptStringLiteral } from '../../ui/web/htmlInjection';
import { captchaSdkAddress } from './fillCaptchaTemplate';
import './CaptchaPreloader.css';

function preloadDocument(): string | null {
  try {
    const sdk = captchaSdkAddress(Settings.value.captchaSdkUrl);
    if (!sdk) throw new Error('captcha script address is not http(s)');
    const config = `{region:"cn",prefix:${scriptStringLiteral(Settings.value.captchaPrefix)}}`;
    return (
      '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      `<script>window.AliyunCaptchaConfig=${config};</script>` +
      `<script src="${escapeHtmlAttribute(sdk)}"></script>` +
      '</head><body></body></html>'
    );
  } catch (error) {
    Log.d(`[Captcha] preload failed: ${describeError(error)}`);
    return null;
  }
}

/**
 * Loads the captcha script once, early and out of sight, so that the first captcha opens
 * quickly. The app root keeps it in a 1×1 box above every page; it takes no touches.
 */
export function CaptchaPreloader() {
  const [html] = useState(preloadDocument);
  // Noted with the other outside SDKs, so a browser run can show it waits for consent.
  useEffect(() => {
    if (html !== null) recordPlatformCall('captcha', 'preload');
  }, [html]);
  if (html === null) return <div className="captcha-preloader captcha-preloader--empty" aria-hidden="true" />;
  return (
    <div className="captcha-preloader" aria-hidden="true">
      <DocumentFrame
        kind="captcha"
        html={html}
        title="captcha-preload"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        tabIndex={-1}
      />
    </div>
  );
}
