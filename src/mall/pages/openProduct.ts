import { Navigator } from '../../core/navigation/Navigator';
import type { ProductModel } from '../models/ProductModel';

/** Nothing to open: neither an id to fetch nor a goods number. */
function isBlank(product: ProductModel): boolean {
  return product.id === '' && product.goodsNo === '';
}

/** A goods opens its own page, anything else the gift pack's. */
export function openProduct(product: ProductModel): void {
  if (isBlank(product)) return;
  if (product.goodsNo !== '') void Navigator.pushNamed('/SubProductDetailPage', { product });
  else void Navigator.pushNamed('/GiftPackDetailPage', { product });
}

/** An item of a gift pack opens the goods page. */
export function openPackItem(item: ProductModel): void {
  if (isBlank(item)) return;
  void Navigator.pushNamed('/SubProductDetailPage', { product: item });
}
