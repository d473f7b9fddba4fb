import { useCallback } from 'react';
import { ListBlocks } from '../../ui/widgets/ListBlocks';
import type { ProductModel } from '../models/ProductModel';
import { ProductCard } from './ProductCard';
import './ProductGrid.css';

export interface ProductGridProps {
  products: readonly ProductModel[];
  onOpen: (product: ProductModel) => void;
}

/** A page of cards: ten rows of cells 0.7 as wide as high, with the gaps between them. */
const BLOCK_HEIGHT = 'calc(var(--rpx, 1px) * 2522)';

/** Two columns of product cards, each cell 0.7 as wide as it is high. */
export function ProductGrid({ products, onOpen }: ProductGridProps) {
  const renderCard = useCallback(
    (product: ProductModel, index: number) => (
      <div role="listitem" className="product-grid__cell" key={`${product.id}-${index}`}>
        <ProductCard product={product} onOpen={onOpen} />
      </div>
    ),
    [onOpen],
  );
  return (
    <div role="list" className="product-grid" data-testid="product-grid" data-count={products.length}>
      <ListBlocks
        items={products}
        renderItem={renderCard}
        blockClassName="product-grid__block"
        estimatedBlockHeight={BLOCK_HEIGHT}
      />
    </div>
  );
}
