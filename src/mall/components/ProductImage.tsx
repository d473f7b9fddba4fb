import { useEffect, useRef, useState } from 'react';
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
  const src = broken ? FALLBACK : url;
  const image = useRef<HTMLImageElement>(null);
  // A lazy picture is given its address once it is in the page, in a task of its own: asking
  // for a picture is costly, and a block of cards would otherwise ask for all of them in the
  // task that draws the block.
  useEffect(() => {
    const element = image.current;
    if (lazy && element && element.getAttribute('src') !== src) element.src = src;
  }, [lazy, src]);
  return (
    <img
      ref={image}
      className={`product-image product-image--${fit}${broken ? ' product-image--fallback' : ''}`}
      src={lazy ? undefined : src}
      alt={alt}
      decoding="async"
      loading={lazy ? 'lazy' : 'eager'}
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
