const yuanFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const coinFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** Yuan with thousands separators and two decimals: 12345.6 gives "12,345.60". */
export function formatYuanGrouped(yuan: number): string {
  return yuanFormat.format(yuan);
}

/** A whole coin count with thousands separators: 12000 gives "12,000". */
export function formatCoins(coins: number): string {
  return coinFormat.format(Math.trunc(coins));
}

/** Fen as yuan with exactly two decimals and no separators: 900 gives "9.00", -100 gives "-1.00". */
export function fenToYuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}
