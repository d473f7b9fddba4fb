import { PictureWrongOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import { LoadAssetImage } from './LoadAssetImage';
import './LoadImage.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LoadImageProps {
  url: string;
  width: number;
  height?: number;
  radius?: number;
  fit?: ImageFit;
  /** Asset shown, 40 units wide, when the image cannot be shown. */
  errorAsset?: string;
  /** Shown while the image loads; the fallback view when absent. */
  placeholder?: ReactNode;
  /** Told once, after the frame in which the fallback appears. */
  onError?: () => void;
}

function BrokenIcon() {
  return (
    <PictureWrongOutline
      className="load-image__icon"
      data-testid="load-image-broken"
      style={{ fontSize: rpx(40) }}
    />
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A network image with rounded corners. Downloads go through the browser's HTTP cache, so a
 * row or feed item that comes back does not fetch the image again.
 */
export function LoadImage(props: LoadImageProps) {
  // A new address starts from the loading state again.
  return <LoadImageFor key={props.url} {...props} />;
}

function LoadImageFor({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  errorAsset,
  placeholder,
  onError,
}: LoadImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    if (phase !== 'failed' || typeof requestAnimationFrame !== 'function') return undefined;
    const frame = requestAnimationFrame(() => onErrorRef.current?.());
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const box = {
    width: rpx(width),
    height: height === undefined ? undefined : rpx(height),
    borderRadius: rpx(radius),
  };
  if (url === '') {
    return (
      <div className="load-image load-image--empty" style={box}>
        <BrokenIcon />
      </div>
    );
  }
  const fallback = errorAsset ? <LoadAssetImage name={errorAsset} width={40} /> : <BrokenIcon />;
  return (
    <div className="load-image" style={box} data-phase={phase}>
      {phase !== 'failed' && (
        <img
          className={`load-image__img${phase === 'loaded' ? '' : ' load-image__img--pending'}`}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          style={{ objectFit: fit, height: height === undefined ? 'auto' : '100%' }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && <div className="load-image__cover">{placeholder ?? fallback}</div>}
      {phase === 'failed' && <div className="load-image__cover">{fallback}</div>}
    </div>
  );
}
