import { formatMinutesSeconds } from '../../core/time/format';
import type { MallOrderModel } from '../models/MallOrderModel';

/** The pack's name, else each line's name (with " ×n" from 2 on) joined by "、", else "--". */
export function orderGoodsTitle(order: MallOrderModel): string {
  if (order.giftPackName !== '') return order.giftPackName;
  if (order.items.length === 0) return '--';
  return order.items
    .map((item) => (item.quantity >= 2 ? `${item.name} ×${item.quantity}` : item.name))
    .join('、');
}

/** "剩余 mm:ss" of the whole seconds left; minutes may pass 99. */
export function countdownText(remainingMs: number): string {
  return `剩余 ${formatMinutesSeconds(Math.max(0, Math.trunc(remainingMs / 1000)))}`;
}

// The countdown's reds: the brand red and the error red in the deeper shades that keep 4.5:1 on
// white.
export const BRAND_RED = 'var(--app-brand-dark)';
export const ERROR_RED = 'var(--app-error-dark)';
