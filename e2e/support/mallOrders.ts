import { devApi } from './devApi';

/** An order as the stand-in keeps it. */
export interface DevOrder {
  orderNo: string;
  status: number;
  giftPackId: string;
  /** China's wall clock without an offset, as the trade service writes it. */
  createTime: string | null;
}

/** Every order the stand-in holds, read past the app. */
export const devOrders = async (): Promise<DevOrder[]> =>
  ((await devApi('/dev/mall/orders')) as { data: DevOrder[] }).data;
