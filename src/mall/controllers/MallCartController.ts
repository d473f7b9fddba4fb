/*
 * Keeps cart lines in a MobX observable array and merges additions by product id. Each addition
 * assigns a new array rather than changing the old one in place.
 */
import { makeAutoObservable } from 'mobx';
import type { ProductModel } from '../models/ProductModel';

export interface MallCartItem {
  readonly product: ProductModel;
  readonly quantity: number;
}

function capped(quantity: number, product: ProductModel): number {
  // A stock of zero or less sets no cap: 3 + 4 becomes 5 with stock 5, but stays 7 with stock 0.
  return product.stock > 0 ? Math.min(quantity, product.stock) : quantity;
}

/** The mall's cart lines; kept for the app's lifetime. */
export class MallCartController {
  items: MallCartItem[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  add(product: ProductModel, quantity = 1): void {
    if (product.id === '') return;
    const index = this.items.findIndex((item) => item.product.id === product.id);
    if (index < 0) {
      this.items = [...this.items, { product, quantity: capped(quantity, product) }];
      return;
    }
    const line = this.items[index];
    const next = [...this.items];
    next[index] = { product: line.product, quantity: capped(line.quantity + quantity, product) };
    this.items = next;
  }
}
