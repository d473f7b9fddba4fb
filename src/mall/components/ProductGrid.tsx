import { useCallback } from 'react';
import { ListBlocks } from '../../ui/widgets/ListBlocks';
import type { ProductModel } from '../models/ProductModel';
import { ProductCard } from './ProductCard';
import './ProductGrid.css';

export interface ProductGridProps {
  products: readonly ProductModel[];
  onOpen: (product: ProductModel) => void;
  /** The selector of the scrolled box around the grid, where the page knows it. */
  scrollBox?: string;
}

/**
 * Cards per block: half a page. Only the blocks near the view are drawn, so smaller blocks draw
 * fewer cards beyond it when the view lands somewhere new.
 */
const CARDS_PER_BLOCK = 10;
/** A block of cards: five rows of cells 0.7 as wide as high, with the gaps between them. */
const BLOCK_HEIGHT = 'calc(var(--rpx, 1px) * 1257)';

/** Two columns of product cards, each cell 0.7 as wide as it is high. */
export function ProductGrid({ products, onOpen, scrollBox }: ProductGridProps) {
  const renderCard = useCallback(
    (product: ProductModel, index: number) => (
      <ProductCard key={`${product.id}-${index}`} product={product} onOpen={onOpen} />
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
        blockSize={CARDS_PER_BLOCK}
        scrollBox={scrollBox}
      />
    </div>
  );
}
