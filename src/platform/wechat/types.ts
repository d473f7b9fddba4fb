/**
 * One answer of the WeChat SDK as it arrives: `type` says which request it answers
 * ("auth", "pay", "businessView", anything else), the other entries as the SDK gives them.
 */
export type WechatSdkAnswer = Readonly<Record<string, unknown>>;

export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat SDK as the app uses it. */
export interface WechatApi {
  /** Registers the app; true when the SDK accepted it. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Sends a login authorisation request; true when it was handed to WeChat. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  /** Hands a payment to WeChat Pay; true when it was handed over. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Hears every answer of the SDK; the returned function stops listening. */
  addAnswerListener(listener: (answer: WechatSdkAnswer) => void): () => void;
}

export const WECHAT_TRANSFER_CHANNEL = 'com.xuduolan.live/wechat_transfer';
