/*
 * Prepares the captcha document in one effect and listens for the frame's answer in another, with
 * a loading ring on screen until the document is ready. A load error, a refused value, the close
 * button and the frame's first message all end in the same onClose callback. Only a valid success
 * message passes it a parameter.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Settings } from '../../base/config/settings';
import { describeError, Log } from '../../base/log/Log';
import { rpx } from '../../core/screen/ScreenUtil';
import { DocumentFrame } from '../../ui/web/DocumentFrame';
import { isChannelMessage } from '../../ui/web/htmlInjection';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { CAPTCHA_CHANNEL, captchaFrameDocument } from './captchaFrame';
import { parseCaptchaMessage } from './captchaMessage';
import { CaptchaTemplate } from './CaptchaTemplate';
import { fillCaptchaTemplate } from './fillCaptchaTemplate';
import './CaptchaPage.css';

export interface CaptchaPageProps {
  sceneId: string;
  /**
   * Absent, null and empty all become "cn" when the template is filled.
   */
  region?: string | null;
  prefix: string;
  /** Closes the captcha dialog: with the verification parameter, or with nothing. */
  onClose: (param?: string) => void;
}

/**
 * The captcha service's page in a sandboxed frame. The frame never shares the app's origin; its
 * only way out is the "CaptchaVerify" channel, heard from that frame's window alone, and only
 * its first message counts.
 */
export function CaptchaPage({ sceneId, region, prefix, onClose }: CaptchaPageProps) {
  // Null means still loading. A failed load closes the dialog and leaves this null.
  const [html, setHtml] = useState<string | null>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  // A ref changes at once, without waiting for a render, so a second message that arrives before
  // the dialog is gone is already dropped.
  const handled = useRef(false);
  // Refreshed on each render, so the effects call the latest onClose without listing it as a
  // dependency. Otherwise a new callback from the parent would load the template again.
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // Turned off by the cleanup, so a load that finishes after unmounting or after a change of
    // values neither sets outdated HTML nor closes the dialog.
    let shown = true;
    void (async () => {
      try {
        const template = await CaptchaTemplate.load();
        const filled = fillCaptchaTemplate(template, {
          region,
          prefix,
          sdkUrl: Settings.value.captchaSdkUrl,
          sceneId,
        });
        // Thrown so that a refused value takes the same path as a failed load: logged, then closed
        // with nothing.
        if (filled === null) throw new Error('captcha values refused');
        const page = captchaFrameDocument(filled, Settings.value.captchaPageBaseUrl);
        if (shown) setHtml(page);
      } catch (error) {
        Log.d(`[Captcha] load html failed: ${describeError(error)}`);
        if (shown) close.current();
      }
    })();
    return () => {
      shown = false;
    };
  }, [region, prefix, sceneId]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Read for each event, because the frame is mounted only once the HTML is set. Until then
      // there is no source to match and messages are ignored.
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || !isChannelMessage(event.data, CAPTCHA_CHANNEL)) return;
      if (handled.current) return;
      // Set before parsing, so an unreadable message uses up the answer too: "not json" parses to
      // null and closes with undefined, and a valid message after it is ignored.
      handled.current = true;
      close.current(parseCaptchaMessage(event.data.message) ?? undefined);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <div className="captcha-page" data-testid="captcha-page" style={{ padding: `0 ${rpx(20)}` }}>
      <div className="captcha-page__content" style={{ borderRadius: rpx(12) }}>
        {html === null ? (
          <CustomLoading color="var(--app-brand)" strokeWidth={5} />
        ) : (
          <DocumentFrame
            kind="captcha"
            html={html}
            frameRef={frame}
            className="captcha-page__frame"
            title="人机校验"
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
          />
        )}
        <button
          type="button"
          className="captcha-page__close"
          aria-label="关闭"
          style={{ padding: rpx(12) }}
          onClick={() => close.current()}
        >
          <CloseOutline style={{ fontSize: rpx(22) }} />
        </button>
      </div>
    </div>
  );
}
