import { memo } from 'react';
import { yuanText } from '../../core/money/money';
import type { ProductModel } from '../models/ProductModel';
import { productHeroImage } from './productHero';
import { CoinIcon } from './CoinIcon';
import { ProductImage } from './ProductImage';
import './ProductCard.css';

export interface ProductCardProps {
  product: ProductModel;
  /** Called with the card's product; one function for every card keeps the cards from re-rendering. */
  onOpen: (product: ProductModel) => void;
}

/** "已售 9999" below ten thousand, "已售 2万+" above. */
export function soldText(soldCount: number): string {
  return soldCount < 10000 ? `已售 ${soldCount}` : `已售 ${Math.round(soldCount / 10000)}万+`;
}

/**
 * The grid card of a gift pack or goods, itself the grid's cell and list item; a new page of a
 * long grid renders only its own cards.
 */
export const ProductCard = memo(function ProductCard({ product, onOpen }: ProductCardProps) {
  const onTap = () => onOpen(product);
  return (
    <div role="listitem" className="product-card" data-testid="product-card">
      {/* The text below is the card's button for screen readers; the picture is a second touch target. */}
      <div className="product-card__image" onClick={onTap} aria-hidden="true">
        {productHeroImage(product, <ProductImage url={product.imageUrl} lazy />, 'product-card__hero')}
      </div>
      <button type="button" className="product-card__text" onClick={onTap}>
        <span className="product-card__name">{product.name}</span>
        <span className="product-card__row">
          <span className="product-card__price">
            <span className="product-card__yuan">¥</span>
            {yuanText(product.priceFen, 'trimmed')}
          </span>
          <span className="product-card__sold product-card__sold--first">{soldText(product.soldCount)}</span>
          {product.count > 1 && <span className="product-card__sold">×{product.count}</span>}
        </span>
        <span className="product-card__badge">
          <CoinIcon />
          <span className="product-card__badge-text">最高可领 {product.maxRebateAmount} 岚星币</span>
        </span>
      </button>
    </div>
  );
});
