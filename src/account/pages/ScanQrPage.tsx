/*
 * Starts the camera on the page's video element and turns the first readable code into the route's
 * result. The effect owns the camera session: it starts it, keeps it in a ref for the torch
 * button, and stops it on cleanup. Refs hold what the camera callbacks must read at call time,
 * while state holds only what is drawn, namely the failure text and the torch.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { describeError, Log } from '../../base/log/Log';
import { useRoute } from '../../core/navigation/RouteContext';
import { rpx } from '../../core/screen/ScreenUtil';
import {
  QrScanner,
  ScannerStartError,
  type QrScannerApi,
  type ScannedBarcode,
  type ScannerFailure,
  type ScannerSession,
} from '../../platform/qrScanner';
import './ScanQrPage.css';

export interface ScanQrPageProps {
  /** Given the first code read; the page then closes with the same text as its result. */
  onResult?: (text: string) => void;
  /**
   * Keep the same object between renders: the camera effect depends on it, so a new one stops the
   * session and starts another.
   */
  scanner?: QrScannerApi;
}

/**
 * The Record type makes the compiler demand a text for each ScannerFailure value.
 */
const FAILURE_TEXT: Readonly<Record<ScannerFailure, string>> = {
  permissionDenied: '未获得相机权限，请在系统设置中允许使用相机',
  noCamera: '未找到可用的相机',
  unsupported: '当前设备不支持扫码',
  failed: '相机启动失败，请稍后重试',
};

function FlashlightIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" width="24" height="24">
      <path
        fill="currentColor"
        d="M7 2h10v4l-2 3v12a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V9L7 6V2Zm2 2v1.4L11 8.4V20h2V8.4l2-3V4H9Zm2 6h2v3h-2v-3Z"
      />
    </svg>
  );
}

/** The full-screen scanner: the first non-blank code read is handed over once, then the page closes. */
export default function ScanQrPage({ onResult, scanner = QrScanner }: ScanQrPageProps) {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScannerSession | null>(null);
  // Set before the callback and the pop, so frames that arrive while the page is closing are
  // dropped.
  const handled = useRef(false);
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  const onResultRef = useRef(onResult);
  // Refreshed on each render, so a new onResult is used without restarting the camera.
  onResultRef.current = onResult;

  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    let live = true;
    const onDetect = (codes: readonly ScannedBarcode[]) => {
      if (handled.current || !live) return;
      // Only the first code of a frame is read. ' XD1001 ' becomes 'XD1001'; an empty frame, a
      // null value or spaces alone become '' and scanning goes on.
      const text = codes[0]?.rawValue?.trim() ?? '';
      if (text === '') return;
      handled.current = true;
      onResultRef.current?.(text);
      route.pop(text);
    };
    scanner.start(element, { onDetect }).then(
      (started) => {
        // The page may close while the camera is still starting. Cleanup then had no session to
        // stop, so the late one is stopped here.
        if (live) session.current = started;
        else started.stop();
      },
      (error: unknown) => {
        if (!live) return;
        Log.d(`[ScanQr] camera did not start: ${describeError(error)}`);
        // An error of another kind has no failure code and gets the general text.
        setFailure(error instanceof ScannerStartError ? error.failure : 'failed');
      },
    );
    return () => {
      live = false;
      session.current?.stop();
      session.current = null;
    };
  }, [scanner, route]);

  const toggleTorch = async () => {
    const running = session.current;
    if (!running) return;
    const next = !torchOn;
    // The button changes only after the session confirms the switch; a false answer leaves the
    // label and the pressed state as they were.
    if (await running.setTorch(next)) setTorchOn(next);
  };

  return (
    <div className="scan-page" data-testid="scan-qr-page">
      <video ref={video} className="scan-page__video" muted playsInline aria-hidden="true" />
      {failure !== null && (
        <div className="scan-page__failure" role="status">
          {FAILURE_TEXT[failure]}
        </div>
      )}
      <div className="scan-page__shade" style={{ height: rpx(120) }} />
      <header className="scan-page__bar">
        <button type="button" className="scan-page__back" aria-label="返回" onClick={() => route.pop()}>
          <LeftOutline />
        </button>
        <h1 className="scan-page__title">扫一扫</h1>
      </header>
      <div className="scan-page__frame" style={{ width: rpx(240), height: rpx(240) }} aria-hidden="true" />
      <button
        type="button"
        className="scan-page__torch"
        aria-label={torchOn ? '关闭手电筒' : '打开手电筒'}
        aria-pressed={torchOn}
        style={{ width: rpx(52), height: rpx(52), bottom: `calc(${rpx(48)} + env(safe-area-inset-bottom))` }}
        onClick={() => void toggleTorch()}
      >
        <FlashlightIcon />
      </button>
      <p className="scan-page__hint" style={{ bottom: `calc(${rpx(16)} + env(safe-area-inset-bottom))` }}>
        将二维码放入框内，即可自动扫描
      </p>
    </div>
  );
}
