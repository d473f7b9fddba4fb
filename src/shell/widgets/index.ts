export { BallPairLoading, type BallPairLoadingProps } from './BallPairLoading';
export { CustomLoading, type CustomLoadingProps } from './CustomLoading';
export { widgetEasyFooter, widgetEasyHeader } from './EasyRefresh';
export { EmptyWidget, type EmptyWidgetProps } from './EmptyWidget';
export { ImageFormat, ImageUtils } from './ImageUtils';
export { LoadAssetImage, type LoadAssetImageProps } from './LoadAssetImage';
export { LoadImage, type ImageFit, type LoadImageProps } from './LoadImage';
export { LoadMoreFooter, type LoadMoreFooterProps } from './LoadMoreFooter';
export { LogoLoading, type LogoLoadingProps } from './LogoLoading';
