import { tolerantInt } from '../../core/json/JsonValue';

/** The order status codes of the trade service; a member's value is its code. */
export const MallOrderStatus = {
  pending: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
  canceled: 5,
  refunding: 6,
  refunded: 7,
  reserved8: 8,
  abnormal: 9,
} as const;

export type MallOrderStatus = (typeof MallOrderStatus)[keyof typeof MallOrderStatus];

const LABELS: readonly string[] = [
  '待支付',
  '待发货',
  '已发货',
  '已收货',
  '完成',
  '已取消',
  '退款中',
  '已退款',
  '未知状态',
  '异常挂起',
];

export const MallOrderStatusX = {
  /** Codes 0 to 9 give their member; anything else, unparsable text included, counts as pending. */
  fromCode(code: unknown): MallOrderStatus {
    const value = tolerantInt(code);
    if (value === null || value < 0 || value > 9) return MallOrderStatus.pending;
    return value as MallOrderStatus;
  },
  label(status: MallOrderStatus): string {
    return LABELS[status] ?? LABELS[0];
  },
  /** 1 to 4: the order has been paid. */
  isPaid(status: number): boolean {
    return status >= 1 && status <= 4;
  },
};
