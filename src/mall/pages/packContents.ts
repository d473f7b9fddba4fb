import type { ProductModel } from '../models/ProductModel';

/** "大礼包包含 3 种商品，共 6 件": the number of items and the sum of their counts. */
export function packContentsText(items: readonly ProductModel[], lead = '大礼包包含 '): string {
  const total = items.reduce((sum, item) => sum + item.count, 0);
  return `${lead}${items.length} 种商品，共 ${total} 件`;
}
