import { Settings } from '../../base/config/settings';
import { Log } from '../../base/log/Log';
import { WebChannelFakes } from '../channel/MethodChannel';
import { WECHAT_TRANSFER_CHANNEL, type WechatApi, type WechatSdkAnswer } from './types';

export type SimulatedAuth = 'success' | 'cancel' | 'denied';
/** `fail` answers -3 (a payment WeChat refused); `silent` never answers, as when WeChat is left without one. */
export type SimulatedPay = 'success' | 'cancel' | 'fail' | 'silent';
export type SimulatedTransfer = 'success' | 'fail' | 'silent';

interface SimulatorState {
  enabled: boolean;
  auth: SimulatedAuth;
  pay: SimulatedPay;
  transfer: SimulatedTransfer;
  /** How the transfer result comes back: the channel's callback or the SDK's business-view answer. */
  transferRoute: 'channel' | 'businessView';
  delayMs: number;
}

const NOT_INSTALLED = '[WxSdk] WeChat not installed';

function initialState(): SimulatorState {
  return {
    enabled: Settings.value.devSimulators,
    auth: 'success',
    pay: 'success',
    transfer: 'success',
    transferRoute: 'channel',
    delayMs: 600,
  };
}

// Made on first use: a module that does no work when loaded is one a release bundle can leave out.
let held: SimulatorState | null = null;
const current = (): SimulatorState => (held ??= initialState());
const listeners = new Set<(answer: WechatSdkAnswer) => void>();

function emit(answer: WechatSdkAnswer): void {
  for (const listener of [...listeners]) listener(answer);
}

function later(action: () => void): void {
  setTimeout(action, current().delayMs);
}

/** WeChat tells the merchant's server about a payment; the stand-in hears it on this path. */
async function notifyMerchant(prepayId: string): Promise<void> {
  try {
    await fetch(`${Settings.value.prodApiBaseUrl}/dev/wechat/pay-notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId }),
    });
  } catch {
    Log.d('[WxSdk] simulated payment notice not delivered');
  }
}

function randomCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `sim-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Plays WeChat's part in the browser for development and tests, answering after a short delay
 * with the outcome chosen here. Switched off, it answers "not installed" as the browser would.
 */
export const WechatSimulator = {
  configure(patch: Partial<SimulatorState>): void {
    held = { ...current(), ...patch };
  },
  reset(): void {
    held = initialState();
  },
  get state(): Readonly<SimulatorState> {
    return current();
  },
  /** Lets a test deliver any SDK answer, as the vendor SDK would. */
  emitAnswer(answer: WechatSdkAnswer): void {
    emit(answer);
  },
};

export const simulatedWechat = {
  async register() {
    return true;
  },
  async sendAuth({ state: authState }) {
    if (!current().enabled) {
      Log.d(NOT_INSTALLED);
      return false;
    }
    const outcome = current().auth;
    later(() => {
      if (outcome === 'success') emit({ type: 'auth', errCode: 0, code: randomCode(), state: authState });
      else emit({ type: 'auth', errCode: outcome === 'cancel' ? -2 : -4, errStr: outcome, state: authState });
    });
    return true;
  },
  async pay(request) {
    if (!current().enabled) {
      Log.d(NOT_INSTALLED);
      return false;
    }
    const outcome = current().pay;
    if (outcome === 'silent') return true;
    later(() => {
      if (outcome === 'success') void notifyMerchant(request.prepayId);
      const errCode = outcome === 'success' ? 0 : outcome === 'cancel' ? -2 : -3;
      emit({ type: 'pay', errCode, errStr: outcome === 'success' ? null : outcome });
    });
    return true;
  },
  addAnswerListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies WechatApi;

declare global {
  interface Window {
    __xdlDev?: Record<string, unknown>;
  }
}

/** Puts the simulator behind the transfer channel and lets browser tests choose its answers. */
export function installWechatSimulator(): void {
  WebChannelFakes.register(WECHAT_TRANSFER_CHANNEL, async (method) => {
    if (method !== 'confirmTransfer') return null;
    if (!current().enabled) return { result: 'not_installed' };
    const { transfer, transferRoute } = current();
    if (transfer !== 'silent') {
      later(() => {
        if (transferRoute === 'businessView') {
          emit({
            type: 'businessView',
            errCode: transfer === 'success' ? 0 : -1,
            businessType: 'requestMerchantTransfer',
          });
        } else {
          WebChannelFakes.emit(WECHAT_TRANSFER_CHANNEL, 'transferResult', { result: transfer });
        }
      });
    }
    return { result: 'success' };
  });
  if (typeof window !== 'undefined' && Settings.value.devSimulators) {
    window.__xdlDev = { ...window.__xdlDev, configureWechat: WechatSimulator.configure };
  }
}
