import type { ProductModel } from '../models/ProductModel';
import { ProductCard } from './ProductCard';
import './ProductGrid.css';

export interface ProductGridProps {
  products: readonly ProductModel[];
  onOpen: (product: ProductModel) => void;
}

/** Two columns of product cards, each cell 0.7 as wide as it is high. */
export function ProductGrid({ products, onOpen }: ProductGridProps) {
  return (
    <ul className="product-grid" data-testid="product-grid">
      {products.map((product, index) => (
        <li className="product-grid__cell" key={`${product.id}-${index}`}>
          <ProductCard product={product} onTap={() => onOpen(product)} />
        </li>
      ))}
    </ul>
  );
}
