/*
 * Reads the reply to order creation into the text parameters for WeChat Pay, and lists the ways to
 * pay that can be offered. A missing field becomes empty text, except the package value, which has
 * a default.
 */
import { MallFields } from './mallReaders';

/** What order creation returns: the order number and the parameters handed to WeChat Pay. */
export class MallOrderPayModel {
  constructor(
    readonly orderNo: string,
    readonly appId: string,
    readonly partnerId: string,
    readonly prepayId: string,
    readonly packageValue: string,
    readonly nonceStr: string,
    readonly timeStamp: string,
    readonly sign: string,
  ) {}

  /**
   * Each value ends up as text: a numeric `timeStamp` of 1700000000 becomes '1700000000'.
   */
  static fromApiJson(raw: unknown): MallOrderPayModel {
    const f = new MallFields(raw);
    return new MallOrderPayModel(
      f.text(['orderNo']),
      f.text(['appId']),
      f.text(['partnerId']),
      f.text(['prepayId']),
      f.text(['packageValue'], 'Sign=WXPay'),
      f.text(['nonceStr']),
      f.text(['timeStamp']),
      f.text(['sign']),
    );
  }
}

export const PayWay = { wx: 'wx' } as const;
export type PayWay = (typeof PayWay)[keyof typeof PayWay];

export interface PayWayModel {
  readonly name: string;
  readonly way: PayWay;
  readonly icon: string;
}

export const PAY_WAYS: readonly PayWayModel[] = [
  { name: '微信支付', way: PayWay.wx, icon: 'assets/images/ic_pay_wx.png' },
];
