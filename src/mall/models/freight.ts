import { MALL_FREIGHT_FEN } from './MallOrderModel';

/** The fixed freight of every order, in yuan, as the pages show and add it. */
export const MALL_FREIGHT_YUAN = MALL_FREIGHT_FEN / 100;
