/*
 * Downloads a web page's HTML, adds a base address and a frame script, and shows the result in a
 * sandboxed frame, with a progress bar or an error view as needed. The first address is fetched on
 * mount; followed links, going back and reloading pass through open instead. The history ref keeps
 * the addresses walked so far, the requested one last, and both back paths use it up before the
 * route closes. Results that arrive after the page is gone are dropped by asking alive().
 */
import axios, { type AxiosInstance } from 'axios';
import { NavBar } from 'antd-mobile';
import { CloseCircleOutline, LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '../../base/log/Log';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { rpx } from '../../core/screen/ScreenUtil';
import { TextStyles } from '../theme/TextStyles';
import { DocumentFrame } from './DocumentFrame';
import { isChannelMessage } from './htmlInjection';
import { NAVIGATION_CHANNEL, protocolFrameDocument } from './protocolFrame';
import { createWebViewIdentifier, SecureWebViewAndroid } from './SecureWebViewAndroid';
import { SecureWebViewNavigation } from './SecureWebViewNavigation';
import './ProtocolPage.css';

export interface ProtocolPageProps {
  /**
   * Shown in the bar and used as the frame's title; it stays the same when the user follows a link
   * to another page.
   */
  title: string;
  /**
   * Read at mount as the first history entry; a later change of this prop loads nothing.
   */
  url: string;
}

interface Loaded {
  /**
   * The text after protocolFrameDocument has added to it, not the raw reply.
   */
  html: string;
  /** A fresh frame per load, so that the same text loads again after "重新加载". */
  serial: number;
}

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string to give the
 * error view something to show.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An agreement or other web page inside the app. The page's HTML is downloaded with a client
 * of its own (no app headers or tokens) and shown in a frame sandboxed without the app's origin,
 * so the page's scripts never reach the app's storage, session or native bridge.
 */
export function ProtocolPage({ title, url }: ProtocolPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  // Created once through the initialiser. fetchAndLoad depends on the client, so a new one per
  // render would run the load effect again each time.
  const [client] = useState<AxiosInstance>(() => axios.create());
  // Kept as one object for the same reason, and so that a render does not use up another
  // identifier.
  const [webView] = useState(() => ({ identifier: createWebViewIdentifier() }));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Never empty: goBack removes an entry only when more than one is left. A ref change draws
  // nothing by itself; the state set during loading does.
  const history = useRef<string[]>([url]);
  const serial = useRef(0);
  const frame = useRef<HTMLIFrameElement>(null);

  const fetchAndLoad = useCallback(
    async (target: string) => {
      try {
        const reply = await client.get<string>(target, {
          responseType: 'text',
          // Hands the body on as received, replacing the default axios transform, which can parse
          // JSON text into an object.
          transformResponse: (data: unknown) => data,
        });
        const body = typeof reply.data === 'string' ? reply.data : '';
        if (!alive()) return;
        // DocumentFrame delivers its text once per frame, so each successful load needs a new key.
        // Loading stays true here and ends when the frame reports its document loaded.
        serial.current += 1;
        setLoaded({ html: protocolFrameDocument(body, target), serial: serial.current });
      } catch (err) {
        // Logged before the alive check, so a failure is recorded even when the page has already
        // closed.
        Log.e(`ProtocolPage fetch error: ${errorText(err)}`);
        if (!alive()) return;
        // No new frame will report back after a failure, so the progress has to end here.
        setLoading(false);
        setError(`页面加载失败\n${errorText(err)}`);
      }
    },
    [client, alive],
  );

  // Built once, which keeps the message listener's effect from subscribing again on every render.
  const [delegate] = useState(() =>
    SecureWebViewNavigation.buildDelegate(() => {
      if (alive()) setLoading(false);
    }),
  );

  useEffect(() => {
    SecureWebViewAndroid.schedulePostFrameFileHardening(webView);
    void fetchAndLoad(history.current[history.current.length - 1]);
  }, [webView, fetchAndLoad]);

  // Leaves the history alone, so callers change it first. Clearing the error brings the frame
  // branch back, and an earlier document stays visible under the progress bar until the reply
  // arrives.
  const open = useCallback(
    (target: string) => {
      setError(null);
      setLoading(true);
      void fetchAndLoad(target);
    },
    [fetchAndLoad],
  );

  // Links the user follows inside the page come here through the frame script.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || !isChannelMessage(event.data, NAVIGATION_CHANNEL)) return;
      const target = event.data.message;
      // A tap in the frame lends this window its user activation; a page script alone does not.
      const byTap = navigator.userActivation?.isActive ?? false;
      // The tap was read before this promise because user activation is short-lived and could have
      // lapsed by the time the decision arrives.
      void delegate.onNavigationRequest(target, { byTap }).then((decision) => {
        // The delegate answers "navigate" for schemes it has no rule for, such as "mailto:", but
        // only http and https can be downloaded as a page.
        if (decision !== 'navigate' || !alive() || !/^https?:/i.test(target)) return;
        // Added before the download, so after a failure "重新加载" retries this address and going back
        // returns to the one before it.
        history.current.push(target);
        open(target);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [delegate, alive, open]);

  // With [a, b] this drops b and downloads a again, as no HTML is kept; with [a] it closes the
  // route.
  const goBack = useCallback(() => {
    if (history.current.length > 1) {
      history.current.pop();
      open(history.current[history.current.length - 1]);
    } else {
      route.pop();
    }
  }, [open, route]);

  // The arrow returns what register returns, which React then uses as the effect's cleanup.
  useEffect(
    () =>
      BackHandlers.register(() => {
        // Declines while another route is on top, so this page's history is not walked from
        // underneath it.
        if (!route.isCurrent()) return false;
        goBack();
        return true;
      }, 'route'),
    [goBack, route],
  );

  const current = history.current[history.current.length - 1];
  return (
    <div className="protocol-page" data-testid="protocol-page">
      <NavBar className="protocol-page__bar" onBack={goBack} backIcon={<LeftOutline aria-label="返回" />}>
        <span style={TextStyles.titleBold18()}>{title}</span>
      </NavBar>
      <div className="protocol-page__body">
        {error !== null ? (
          <div className="protocol-page__error" style={{ padding: `0 ${rpx(32)}` }}>
            <CloseCircleOutline style={{ fontSize: 48, color: '#BDBDBD' }} />
            <div className="protocol-page__error-text" style={{ ...TextStyles.caption13(), marginTop: 16 }}>
              {error}
            </div>
            <button
              type="button"
              className="protocol-page__reload"
              style={{ marginTop: 24 }}
              onClick={() => open(current)}
            >
              重新加载
            </button>
          </div>
        ) : (
          <>
            {loading && <div className="protocol-page__progress" role="progressbar" />}
            {loaded && (
              <DocumentFrame
                key={loaded.serial}
                kind="webPage"
                html={loaded.html}
                frameRef={frame}
                className="protocol-page__frame"
                title={title}
                // No popups: the page's links come to the app through the frame script instead.
                sandbox="allow-scripts allow-forms"
                referrerPolicy="no-referrer"
                onDocumentLoaded={() => delegate.onPageFinished(current)}
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}
