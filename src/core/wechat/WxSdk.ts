import { Settings } from '../config/settings';
import { Log } from '../log/Log';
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

const listeners = new Set<WechatRespListener>();
const respStream: WechatRespStream = {
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

const channel = new MethodChannel(WECHAT_TRANSFER_CHANNEL);

let api: WechatApi = Wechat;
let removeAnswerListener: (() => void) | null = null;
let subscribed = false;
let registered = false;
let pendingAuthState: string | null = null;
let transferCallback: TransferResultCallback | null = null;
let transferSubscription: (() => void) | null = null;

function onSdkAnswer(answer: unknown): void {
  const resp = mapResp(answer);
  for (const listener of [...listeners]) listener(resp);
  if (resp instanceof WechatAuthResp) WxSdk.onAuthResp?.(resp);
  else if (resp instanceof WechatPayResp) WxSdk.onPayResp?.(resp);
}

function emitTransferResult(result: JsonMap): void {
  const callback = transferCallback;
  if (!callback) return;
  transferCallback = null;
  callback(result);
}

function attachTransferResultListeners(): void {
  channel.setMethodCallHandler((method, args) => {
    if (method !== 'transferResult') return;
    emitTransferResult(isJsonMap(args) ? { ...args } : { result: 'fail' });
  });
  transferSubscription ??= respStream.listen((resp) => {
    if (!(resp instanceof WechatOpenBusinessViewResp) || resp.businessType !== 'requestMerchantTransfer')
      return;
    emitTransferResult({ result: resp.errCode === 0 ? 'success' : 'fail', extMsg: resp.extMsg });
  });
}

async function sendAuth(state: string): Promise<boolean> {
  await WxSdk.ensureRegistered();
  return api.sendAuth({ scope: 'snsapi_userinfo', state });
}

/** The app's one door to WeChat: registration, login authorisation, payment, transfer confirmation. */
export const WxSdk = {
  /** The hook of the authorisation attempt in flight. */
  onAuthResp: null as ((resp: WechatAuthResp) => void) | null,
  /** The cashier's payment hook; it sets and clears it itself. */
  onPayResp: null as ((resp: WechatPayResp) => void) | null,

  get respStream(): WechatRespStream {
    return respStream;
  },

  get isRegistered(): boolean {
    return registered;
  },

  mapResp,

  /** Adds the answer listener once and registers the app once; true when registered. */
  async init(): Promise<boolean> {
    if (!subscribed) {
      subscribed = true;
      removeAnswerListener = api.addAnswerListener(onSdkAnswer);
    }
    if (registered) return true;
    const ok = await api.register({
      appId: Settings.value.wechatAppId,
      universalLink: Settings.value.wechatUniversalLink,
    });
    if (ok) {
      registered = true;
      WxSdk.flushColdStartUniversalLinks();
    }
    return ok;
  },

  async ensureRegistered(): Promise<void> {
    if (!registered) await WxSdk.init();
  },

  /** Nothing to replay yet: the app opens no universal links of its own. */
  flushColdStartUniversalLinks(): void {},

  /** Sends a login authorisation request; true means WeChat got it, not that the user agreed. */
  async auth(): Promise<boolean> {
    const state = newAuthState();
    pendingAuthState = state;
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
    const release = (): void => {
      clearTimeout(timer);
      finish(null);
      if (WxSdk.onAuthResp === hook) WxSdk.onAuthResp = null;
      if (pendingAuthState === state) pendingAuthState = null;
    };
    WxSdk.onAuthResp = hook;
    pendingAuthState = state;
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
    return api.pay({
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
    transferCallback = onResult;
    attachTransferResultListeners();
    try {
      const reply = await channel.invoke('confirmTransfer', {
        appId: Settings.value.wechatAppId,
        package: packageInfo,
        mchId: Settings.value.wechatMerchantId,
      });
      if (isJsonMap(reply) && reply.result === 'success') return true;
      if (transferCallback === onResult) transferCallback = null;
      return false;
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      if (transferCallback === onResult) transferCallback = null;
      Log.d(`[WxSdk] confirmTransfer failed: ${error.code} ${error.message}`);
      return false;
    }
  },

  /** Tests start from a fresh process state, optionally over a fake SDK. */
  resetForTest(next: WechatApi = Wechat): void {
    removeAnswerListener?.();
    removeAnswerListener = null;
    transferSubscription?.();
    transferSubscription = null;
    listeners.clear();
    channel.setMethodCallHandler(null);
    api = next;
    subscribed = false;
    registered = false;
    pendingAuthState = null;
    transferCallback = null;
    WxSdk.onAuthResp = null;
    WxSdk.onPayResp = null;
  },
};
