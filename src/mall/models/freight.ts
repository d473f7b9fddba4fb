/** Every order carries the same freight: 9.9 yuan. The mall decides it here and nowhere else. */
export const MALL_FREIGHT_FEN = 990;

/** What an order of goods at this price asks to be paid: the goods and the freight, in fen. */
export function payableFen(goodsFen: number): number {
  return goodsFen + MALL_FREIGHT_FEN;
}
