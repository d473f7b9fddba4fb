import { rpx } from '../../core/screen/ScreenUtil';
import { TextStyles } from '../theme/TextStyles';
import { ImageFormat } from './ImageUtils';
import { LoadAssetImage } from './LoadAssetImage';
import './EmptyWidget.css';

export interface EmptyWidgetProps {
  text: string;
  /** The asset name of the picture. */
  image: string;
  format?: ImageFormat;
  /** 45 units of space above the picture. */
  topSpace?: boolean;
}

/** The empty state of a list or page: a picture over a grey line of text. */
export function EmptyWidget({ text, image, format = ImageFormat.png, topSpace = false }: EmptyWidgetProps) {
  return (
    <div className="empty-widget" data-testid="empty-widget">
      {topSpace && <div style={{ height: rpx(45) }} data-testid="empty-widget-top-space" />}
      <LoadAssetImage name={image} format={format} width={80} />
      <div style={{ height: rpx(8) }} />
      <span
        className="empty-widget__text"
        style={{ ...TextStyles.body14('var(--app-text-secondary)'), fontSize: rpx(14) }}
      >
        {text}
      </span>
    </div>
  );
}
