import { Settings } from '../../base/config/settings';
import { Log } from '../../base/log/Log';
import { Registry, type RegistryLifecycle } from '../../base/registry/Registry';
import { isJsonMap, type JsonMap } from '../json/JsonValue';
import { isPlatformError, MethodChannel } from '../../platform/channel/MethodChannel';
import { Wechat, WECHAT_TRANSFER_CHANNEL, type WechatApi } from '../../platform/wechat';
import {
  mapResp,
  WechatAuthResp,
  WechatOpenBusinessViewResp,
  WechatPayResp,
  type WechatResp,
} from './WechatResp';

export type WechatRespListener = (resp: WechatResp) => void;

/** A stream every subscriber of which sees every answer from the moment it subscribes. */
export interface WechatRespStream {
  listen(listener: WechatRespListener): () => void;
}

export type TransferResultCallback = (result: JsonMap) => void;

const AUTH_TIMEOUT_MS = 60_000;
const TIMESTAMP = /^[0-9]{1,16}$/;

/** A wrong argument handed to the SDK by the caller. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The SDK and what the app keeps of it for its life: the answer subscribers, the registration,
 * the hooks of the attempts in flight. A test registers one over a fake SDK; closing it lets go
 * of the SDK's listener and the transfer channel.
 */
export class WxSdkClient implements RegistryLifecycle {
  /** The hook of the authorisation attempt in flight. */
  onAuthResp: ((resp: WechatAuthResp) => void) | null = null;
  /** The cashier's payment hook; it sets and clears it itself. */
  onPayResp: ((resp: WechatPayResp) => void) | null = null;
  registered = false;
  pendingAuthState: string | null = null;
  transferCallback: TransferResultCallback | null = null;

  private readonly listeners = new Set<WechatRespListener>();
  private readonly channel = new MethodChannel(WECHAT_TRANSFER_CHANNEL);
  private removeAnswerListener: (() => void) | null = null;
  private transferSubscription: (() => void) | null = null;

  readonly respStream: WechatRespStream = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(readonly api: WechatApi = Wechat) {}

  /** Adds the answer listener once. */
  subscribe(): void {
    this.removeAnswerListener ??= this.api.addAnswerListener((answer) => this.onSdkAnswer(answer));
  }

  attachTransferResultListeners(): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== 'transferResult') return;
      this.emitTransferResult(isJsonMap(args) ? { ...args } : { result: 'fail' });
    });
    this.transferSubscription ??= this.respStream.listen((resp) => {
      if (!(resp instanceof WechatOpenBusinessViewResp) || resp.businessType !== 'requestMerchantTransfer')
        return;
      this.emitTransferResult({ result: resp.errCode === 0 ? 'success' : 'fail', extMsg: resp.extMsg });
    });
  }

  invoke(method: string, args: JsonMap): Promise<unknown> {
    return this.channel.invoke(method, args);
  }

  onClose(): void {
    this.removeAnswerListener?.();
    this.removeAnswerListener = null;
    this.transferSubscription?.();
    this.transferSubscription = null;
    this.listeners.clear();
    this.channel.setMethodCallHandler(null);
  }

  private onSdkAnswer(answer: unknown): void {
    const resp = mapResp(answer);
    for (const listener of [...this.listeners]) listener(resp);
    if (resp instanceof WechatAuthResp) this.onAuthResp?.(resp);
    else if (resp instanceof WechatPayResp) this.onPayResp?.(resp);
  }

  private emitTransferResult(result: JsonMap): void {
    const callback = this.transferCallback;
    if (!callback) return;
    this.transferCallback = null;
    callback(result);
  }
}

function client(): WxSdkClient {
  return Registry.findOrPut(WxSdkClient, () => new WxSdkClient());
}

async function sendAuth(state: string): Promise<boolean> {
  await WxSdk.ensureRegistered();
  return client().api.sendAuth({ scope: 'snsapi_userinfo', state });
}

/** The app's one door to WeChat: registration, login authorisation, payment, transfer confirmation. */
export const WxSdk = {
  /** The hook of the authorisation attempt in flight. */
  get onAuthResp(): ((resp: WechatAuthResp) => void) | null {
    return client().onAuthResp;
  },
  set onAuthResp(hook: ((resp: WechatAuthResp) => void) | null) {
    client().onAuthResp = hook;
  },

  /** The cashier's payment hook; it sets and clears it itself. */
  get onPayResp(): ((resp: WechatPayResp) => void) | null {
    return client().onPayResp;
  },
  set onPayResp(hook: ((resp: WechatPayResp) => void) | null) {
    client().onPayResp = hook;
  },

  get respStream(): WechatRespStream {
    return client().respStream;
  },

  get isRegistered(): boolean {
    return client().registered;
  },

  mapResp,

  /** Adds the answer listener once and registers the app once; true when registered. */
  async init(): Promise<boolean> {
    const held = client();
    held.subscribe();
    if (held.registered) return true;
    const ok = await held.api.register({
      appId: Settings.value.wechatAppId,
      universalLink: Settings.value.wechatUniversalLink,
    });
    if (ok) {
      held.registered = true;
      WxSdk.flushColdStartUniversalLinks();
    }
    return ok;
  },

  async ensureRegistered(): Promise<void> {
    if (!client().registered) await WxSdk.init();
  },

  /** Nothing to replay yet: the app opens no universal links of its own. */
  flushColdStartUniversalLinks(): void {},

  /** Sends a login authorisation request; true means WeChat got it, not that the user agreed. */
  async auth(): Promise<boolean> {
    const state = newAuthState();
    client().pendingAuthState = state;
    return sendAuth(state);
  },

  /**
   * One whole authorisation: the code, or null when the user did not finish, WeChat failed,
   * the state did not match or 60 s passed. Each attempt keeps its own hook and state and
   * clears the shared ones only while they are still its own, so a stale attempt timing out
   * never disarms a newer one.
   */
  async authorize(): Promise<string | null> {
    const state = newAuthState();
    let settle: (code: string | null) => void = () => undefined;
    const answer = new Promise<string | null>((resolve) => {
      settle = resolve;
    });
    let settled = false;
    const finish = (code: string | null): void => {
      if (settled) return;
      settled = true;
      settle(code);
    };
    const hook = (resp: WechatAuthResp): void => {
      const ok = resp.errCode === 0 && !!resp.code && resp.state === state;
      finish(ok ? resp.code : null);
    };
    const timer = setTimeout(() => finish(null), AUTH_TIMEOUT_MS);
    const held = client();
    const release = (): void => {
      clearTimeout(timer);
      finish(null);
      if (held.onAuthResp === hook) held.onAuthResp = null;
      if (held.pendingAuthState === state) held.pendingAuthState = null;
    };
    held.onAuthResp = hook;
    held.pendingAuthState = state;
    try {
      if (!(await sendAuth(state))) {
        release();
        return null;
      }
      const code = await answer;
      release();
      return code;
    } catch (error) {
      release();
      throw error;
    }
  },

  /**
   * Hands a payment to WeChat Pay; true when it was handed over. The outcome comes later on
   * the stream and through `onPayResp`. A time stamp that is not a plain decimal integer throws.
   */
  async pay(
    appId: string,
    nonceStr: string,
    packageValue: string,
    partnerId: string,
    prepayId: string,
    sign: string,
    timeStamp: string,
  ): Promise<boolean> {
    await WxSdk.ensureRegistered();
    if (!TIMESTAMP.test(timeStamp)) throw new ArgumentError(`timeStamp 非法：${timeStamp}`);
    return client().api.pay({
      appId,
      partnerId,
      prepayId,
      packageValue,
      nonceStr,
      timeStamp: Number(timeStamp),
      sign,
    });
  },

  /**
   * Opens WeChat's merchant-transfer confirmation. True: the result comes later, once, through
   * `onResult`; false: WeChat was not opened and `onResult` is never called.
   */
  async confirmTransfer(onResult: TransferResultCallback, packageInfo: string): Promise<boolean> {
    await WxSdk.ensureRegistered();
    const held = client();
    held.transferCallback = onResult;
    held.attachTransferResultListeners();
    try {
      const reply = await held.invoke('confirmTransfer', {
        appId: Settings.value.wechatAppId,
        package: packageInfo,
        mchId: Settings.value.wechatMerchantId,
      });
      if (isJsonMap(reply) && reply.result === 'success') return true;
      if (held.transferCallback === onResult) held.transferCallback = null;
      return false;
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      if (held.transferCallback === onResult) held.transferCallback = null;
      Log.d(`[WxSdk] confirmTransfer failed: ${error.code} ${error.message}`);
      return false;
    }
  },
};
