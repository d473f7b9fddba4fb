import { useState, type ReactNode } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import { ImageUtils } from '../../ui/widgets/ImageUtils';

export interface AssetIconProps {
  /** The asset's name under assets/images, without ".png". */
  name: string;
  /** Design units. */
  size: number;
  /** Paints the icon's shape in this colour. */
  tint?: string;
  /** Shown instead when the asset cannot be loaded. */
  fallback: ReactNode;
}

/** A bundled icon that falls back to a drawn one when its file cannot be loaded. */
export function AssetIcon({ name, size, tint, fallback }: AssetIconProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  const src = ImageUtils.getImgPath(name);
  const box = { width: rpx(size), height: rpx(size), display: 'inline-block', flexShrink: 0 };
  const image = (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      onError={() => setFailed(true)}
      style={
        tint ? { position: 'absolute', width: 1, height: 1, opacity: 0 } : { ...box, objectFit: 'contain' }
      }
    />
  );
  if (!tint) return image;
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{ ...box, position: 'relative', background: tint, mask, WebkitMask: mask }}
    >
      {image}
    </span>
  );
}
