import { coinText, yuanText, yuanToFen } from '../../core/money/money';

/** A yuan number with thousands separators and two decimals: 12345.6 gives "12,345.60". */
export function formatYuanGrouped(yuan: number): string {
  return yuanText(yuanToFen(yuan), 'grouped');
}

/** A whole coin count with thousands separators: 12000 gives "12,000". */
export function formatCoins(coins: number): string {
  return coinText(coins);
}

/** Fen as yuan with exactly two decimals and no separators: 900 gives "9.00", -100 gives "-1.00". */
export function fenToYuanText(fen: number): string {
  return yuanText(fen, 'fixed');
}
