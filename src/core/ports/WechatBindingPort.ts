/**
 * The account's WeChat binding request as the withdraw flow sees it. The composition root
 * provides it.
 */
export abstract class WechatBindingPort {
  /** Binds the WeChat account of the authorisation code to the signed-in user; true when the server accepted. */
  abstract bindWechat(code: string): Promise<boolean>;
}
