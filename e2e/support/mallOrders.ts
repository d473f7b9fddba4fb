import { inject } from 'vitest';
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

/**
 * A fresh unpaid order of the seeded user, placed past the app as from another phone of theirs:
 * pack P001 to the seeded address. Answers its order number.
 */
export async function placePendingOrder(accessToken: string): Promise<string> {
  const reply = await fetch(`${inject('apiUrl')}/api/trade/order/create`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${accessToken}`,
      'idempotent-token': `e2e-${Math.random().toString(36).slice(2)}`,
    },
    body: JSON.stringify({ giftPackId: 'P001', addressId: 'seed-address' }),
  });
  const body = (await reply.json()) as { code: number; message: string; data?: { orderNo: string } };
  if (body.code !== 0 || !body.data) throw new Error(`the order was refused: ${body.message}`);
  return body.data.orderNo;
}
