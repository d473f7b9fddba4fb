import type { ReactNode } from 'react';
import { Hero } from '../../core/navigation/hero';
import type { ProductModel } from '../models/ProductModel';

/** The tag that ties a product's card image to the image at the top of its detail page. */
export function productImageHeroTag(product: ProductModel): string | null {
  const pack = product.isPack;
  const key = product.id !== '' ? product.id : pack ? product.packNo : product.goodsNo;
  if (key === '') return null;
  return `product_image_${pack ? 'pack' : 'goods'}_${key}`;
}

export function productHeroImage(product: ProductModel, child: ReactNode, className?: string): ReactNode {
  return (
    <Hero tag={productImageHeroTag(product)} className={className}>
      {child}
    </Hero>
  );
}
