import { RightOutline } from 'antd-mobile-icons';
import type { ProductModel } from '../models/ProductModel';
import { PriceText } from './PriceText';
import { ProductImage } from './ProductImage';

export interface ProductRowProps {
  product: ProductModel;
  onTap: () => void;
  /** The "×" count at the price's right end: how many of the item a pack holds. */
  withCount?: boolean;
  /** A chevron at the row's end. */
  withChevron?: boolean;
  testId: string;
}

/** One product in a list of rows: its square picture, its name on up to two lines and its price. */
export function ProductRow({
  product,
  onTap,
  withCount = false,
  withChevron = false,
  testId,
}: ProductRowProps) {
  return (
    <button type="button" className="mall-row" onClick={onTap} data-testid={testId}>
      <span className="mall-row__image">
        <ProductImage url={product.imageUrl} />
      </span>
      <span className="mall-row__body">
        <span className="mall-row__name">{product.name}</span>
        <span className="mall-row__foot">
          <PriceText fen={product.priceFen} className="mall-row__price" />
          {withCount && <span className="mall-muted">×{product.count}</span>}
        </span>
      </span>
      {withChevron && <RightOutline className="mall-row__chevron" aria-hidden="true" />}
    </button>
  );
}
