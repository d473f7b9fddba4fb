import { useState } from 'react';
import { ImageUtils } from '../../ui/widgets/ImageUtils';
import './ProductImage.css';

export interface ProductImageProps {
  url: string;
  /** "cover" fills and crops; "width" keeps the natural height at full width. */
  fit?: 'cover' | 'width';
  alt?: string;
  /** Fetched only as it nears the screen, for pictures of a long list. */
  lazy?: boolean;
}

const FALLBACK = ImageUtils.getImgPath('default_goods');

/**
 * A product picture that fills the box it is given, with the mall's fallback picture when the
 * address is empty or the image fails.
 */
export function ProductImage({ url, fit = 'cover', alt = '', lazy = false }: ProductImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === '' || failedUrl === url;
  return (
    <img
      className={`product-image product-image--${fit}${broken ? ' product-image--fallback' : ''}`}
      src={broken ? FALLBACK : url}
      alt={alt}
      decoding="async"
      loading={lazy ? 'lazy' : 'eager'}
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
