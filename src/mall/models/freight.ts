/** Every order carries the same freight: 9.9 yuan. The mall decides it here and nowhere else. */
export const MALL_FREIGHT_FEN = 990;

/** The same freight in yuan, as the pages show it and add it to a price. */
export const MALL_FREIGHT_YUAN = MALL_FREIGHT_FEN / 100;
