import { rpx } from '../../core/screen/ScreenUtil';
import { ImageFormat, ImageUtils } from './ImageUtils';
import './LoadAssetImage.css';

export interface LoadAssetImageProps {
  name: string;
  width: number;
  format?: ImageFormat;
  /** Paints the image's shape in this colour. */
  color?: string;
  className?: string;
}

/** A bundled image by name, `width` design units wide; decorative, so hidden from screen readers. */
export function LoadAssetImage({
  name,
  width,
  format = ImageFormat.png,
  color,
  className,
}: LoadAssetImageProps) {
  const src = ImageUtils.getImgPath(name, format);
  const classes = `load-asset-image${className ? ` ${className}` : ''}`;
  if (!color) {
    return (
      <img
        className={classes}
        src={src}
        alt=""
        aria-hidden="true"
        style={{ width: rpx(width) }}
        draggable={false}
      />
    );
  }
  // The image keeps its own height; the tint is its shape used as a mask over the colour.
  const mask = `url("${src}")`;
  return (
    <span className={`${classes} load-asset-image--tinted`} aria-hidden="true" style={{ width: rpx(width) }}>
      <img src={src} alt="" draggable={false} />
      <span
        className="load-asset-image__tint"
        data-testid="asset-tint"
        style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
      />
    </span>
  );
}
