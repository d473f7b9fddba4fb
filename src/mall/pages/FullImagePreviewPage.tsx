import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useRoute } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { MallRouteArgs } from './routeArgs';
import './FullImagePreviewPage.css';

export interface FullImagePreviewPageProps {
  urls: readonly string[];
  initialIndex: number;
}

const MAX_ZOOM = 4;
/** However long a finger stays down, the sheet goes this long after the page has. */
const SHIELD_MAX_HOLD_MS = 1000;

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The images the page's name was pushed with, and the one shown first. */
export function routeProps(args: unknown): FullImagePreviewPageProps {
  const read = new MallRouteArgs(args);
  return { urls: read.texts('urls'), initialIndex: read.int(['initialIndex'], 0) };
}

interface ClosingShield {
  /** The page has gone: the sheet goes too, once no finger that came down on it is still down. */
  lift(): void;
}

/**
 * The page slides out for a moment after the tap that closes it, and a page on its way out takes
 * no taps: a quick second tap (a double tap to zoom) would land on 查看大图 underneath and open
 * the preview again. A still, clear sheet over the whole screen takes the taps of the close, and
 * none of them makes a click. A finger that came down on it keeps it until the finger lifts, so
 * a tap that starts in the slide-out and ends after it is the sheet's too.
 */
function closingShield(): ClosingShield {
  let lifted = false;
  let touching = false;
  const release = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
    touching = event.touches.length > 0;
    if (lifted && !touching) entry.remove();
  };
  const entry = Overlay.addFloating(() => (
    <div
      className="image-preview__shield"
      data-testid="image-preview-shield"
      aria-hidden="true"
      onTouchStart={() => (touching = true)}
      onTouchEnd={release}
      onTouchCancel={release}
    />
  ));
  return {
    lift: () => {
      lifted = true;
      if (!touching) entry.remove();
      else setTimeout(() => entry.remove(), SHIELD_MAX_HOLD_MS);
    },
  };
}

/** Images full screen on black, one per page: swipe between them, pinch to zoom, tap to close. */
export function FullImagePreviewPage({ urls, initialIndex }: FullImagePreviewPageProps) {
  const route = useRoute();
  const [index, setIndex] = useState(() => clampIndex(initialIndex, urls.length));
  const shield = useRef<ClosingShield | null>(null);
  useEffect(() => () => shield.current?.lift(), []);
  const close = () => {
    shield.current ??= closingShield();
    route.pop();
  };
  return (
    <div className="image-preview" data-testid="image-preview-page">
      {/* The viewer closes on a finger's tap as the touch ends. The browser would then make a
          click of the same tap, which lands on whatever lies under the closing page (查看大图,
          which opens the preview again). Nothing on the pager acts on clicks, so every touchend
          on it is cancelled and no click follows; the close icon sits outside it. */}
      <div
        className="image-preview__pager"
        onTouchEnd={(event) => {
          if (event.cancelable) event.preventDefault();
        }}
      >
        <ImageViewer.Multi
          images={[...urls]}
          visible
          defaultIndex={index}
          maxZoom={MAX_ZOOM}
          getContainer={null}
          onIndexChange={setIndex}
          onClose={close}
          classNames={{ body: 'image-preview__viewer' }}
        />
      </div>
      <div className="image-preview__top">
        <button type="button" className="image-preview__close" aria-label="关闭" onClick={close}>
          <CloseOutline />
        </button>
        {urls.length > 1 && (
          <span className="image-preview__counter" data-testid="image-preview-counter" aria-live="polite">
            {index + 1}/{urls.length}
          </span>
        )}
      </div>
    </div>
  );
}

export default FullImagePreviewPage;
