import { WechatPayResp } from '../../core/wechat/WechatResp';
import type { MallOrderPayModel } from '../models/MallOrderPayModel';
import { MallOrderStatusX } from '../models/MallOrderStatus';

export type AppLifecycle = 'resumed' | 'inactive' | 'paused' | 'unknown';

const PAY_WAIT_MS = 120_000;
const WATCHDOG_TICK_MS = 2_000;
const WATCHDOG_GRACE_MS = 5_000;
const RESUME_DELAY_MS = 1_000;
const POLL_PAUSE_MS = 2_000;
const RECOVERY_POLLS = 5;
const CONFIRM_POLLS = 15;

export const CANCELLED = '支付已取消';
const CONFIRMED = '支付成功';
const TIMED_OUT = '支付超时，请稍后重试';
const FAILED = '支付失败，请稍后重试';
const UNCONFIRMED = '支付结果确认中，稍后可在订单列表查看';

/** Everything the cashier's payment flow touches outside itself. */
export interface CashierDeps {
  createOrder(addressId: string, giftPackId: string): Promise<MallOrderPayModel | null>;
  /** Quiet: no loading dialog, no error toast. */
  fetchOrderStatus(orderNo: string): Promise<number | null>;
  /** Hands the payment to WeChat; the answer comes through the hook. */
  pay(model: MallOrderPayModel): Promise<unknown>;
  /**
   * Points the app's one pay-answer hook at this attempt; the returned release clears it only
   * while it is still this attempt's, so an old cashier never disarms a newer one.
   */
  setPayHook(hook: (resp: WechatPayResp) => void): () => void;
  refreshProfileForced(): Promise<void>;
  toast(message: string): void;
  /** Shows "正在确认支付结果…" that neither the mask nor back closes; answers its dismiss. */
  showConfirmDialog(): () => void;
  lifecycle(): AppLifecycle;
  /** Closes the cashier; a new order also swaps the page below for the order list. */
  leave(isNewOrder: boolean): void;
}

export interface CashierOrder {
  productId: string;
  addressId: string;
  isNewOrder: boolean;
}

class Completer<T> {
  settled = false;
  readonly promise: Promise<T>;
  private resolveFn: (value: T) => void = () => undefined;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const isPaidStatus = (status: number | null): boolean => status !== null && MallOrderStatusX.isPaid(status);

/**
 * One payment attempt per tap: a new order, WeChat Pay, then the server's word that it is paid.
 * WeChat's answer may never come back, so a watchdog and the return to the app ask the server.
 */
export class CashierFlow {
  private paying = false;
  private flowDone: Completer<void> | null = null;
  private payResp: Completer<WechatPayResp> | null = null;
  private respReceived = false;
  /** When the pay call of the waiting attempt returned; null while WeChat is still being opened. */
  private handedOverAt: number | null = null;
  /** The app came back to the front while the attempt was waiting. */
  private returnedWhileWaiting = false;
  private restarting = false;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private pendingOrderNo: string | null = null;
  private resolving = false;
  private dismissDialog: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly order: CashierOrder,
    private readonly deps: CashierDeps,
  ) {}

  get isPaying(): boolean {
    return this.paying;
  }

  /** Waiting for WeChat: a pay call is out and nothing has answered it yet. */
  get isWaiting(): boolean {
    return this.payResp !== null && !this.payResp.settled && !this.respReceived;
  }

  /**
   * A tap may replace the waiting attempt only once the user can have seen WeChat and come
   * back: the pay call has returned and the app has returned to the front, or the watchdog's
   * grace has passed with the app in front (WeChat never took over). Before that a second tap
   * is part of the first and would make a second order.
   */
  private get isReplaceable(): boolean {
    if (!this.isWaiting || this.handedOverAt === null) return false;
    return this.returnedWhileWaiting || Date.now() - this.handedOverAt >= WATCHDOG_GRACE_MS;
  }

  /** The page left: timers stop and the dialog goes; a running attempt ends silently. */
  close(): void {
    this.closed = true;
    this.clearResumeTimer();
    this.stopWatchdog();
    this.dismissConfirmDialog();
  }

  onLifecycle(state: AppLifecycle): void {
    if (state !== 'resumed' || !this.paying || !this.isWaiting) return;
    this.returnedWhileWaiting = true;
    this.clearResumeTimer();
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      if (!this.closed && this.paying && !this.respReceived) void this.resolvePendingPay();
    }, RESUME_DELAY_MS);
  }

  /** The "确认支付" tap. */
  async pay(): Promise<void> {
    if (this.paying) {
      if (!this.isReplaceable) return;
      this.clearResumeTimer();
      this.restarting = true;
      this.payResp?.complete(new WechatPayResp(-2, CANCELLED));
      await this.flowDone?.promise;
      if (this.closed) return;
      this.restarting = false;
    }
    const done = new Completer<void>();
    this.flowDone = done;
    this.paying = true;
    try {
      await this.attempt();
    } finally {
      this.paying = false;
      this.pendingOrderNo = null;
      done.complete();
    }
  }

  private async attempt(): Promise<void> {
    const { addressId, productId, isNewOrder } = this.order;
    const model = await this.deps.createOrder(addressId, productId);
    if (this.closed || !model) return;
    this.pendingOrderNo = model.orderNo;
    const answer = await this.invokeWechatPay(model);
    if (this.closed) return;
    if (answer.errCode === -2) {
      if (!this.restarting) this.deps.toast(CANCELLED);
      return;
    }
    if (answer.errCode !== 0) {
      const message = answer.errStr?.trim() ?? '';
      this.deps.toast(message === '' ? FAILED : (answer.errStr ?? FAILED));
      return;
    }
    const paid = await this.pollOrderPaid(model.orderNo);
    if (this.closed) return;
    if (paid) void this.deps.refreshProfileForced().catch(() => undefined);
    this.deps.leave(isNewOrder);
    if (!paid) this.deps.toast(UNCONFIRMED);
  }

  private async invokeWechatPay(model: MallOrderPayModel): Promise<WechatPayResp> {
    const completer = new Completer<WechatPayResp>();
    this.payResp = completer;
    this.respReceived = false;
    this.handedOverAt = null;
    this.returnedWhileWaiting = false;
    const releaseHook = this.deps.setPayHook((resp) => {
      if (this.respReceived) return;
      this.respReceived = true;
      completer.complete(resp);
    });
    let timeout: ReturnType<typeof setTimeout> | null = null;
    try {
      await this.deps.pay(model);
      this.handedOverAt = Date.now();
      this.startPayWatchdog();
      const expired = new Promise<WechatPayResp>((resolve) => {
        timeout = setTimeout(() => resolve(new WechatPayResp(-1, TIMED_OUT)), PAY_WAIT_MS);
      });
      return await Promise.race([completer.promise, expired]);
    } finally {
      if (timeout !== null) clearTimeout(timeout);
      this.stopWatchdog();
      releaseHook();
      if (this.payResp === completer) this.payResp = null;
    }
  }

  private startPayWatchdog(): void {
    this.stopWatchdog();
    const startedAt = Date.now();
    const tick = () => {
      this.watchdog = setTimeout(tick, WATCHDOG_TICK_MS);
      if (this.closed || !this.isWaiting) return;
      if (Date.now() - startedAt < WATCHDOG_GRACE_MS) return;
      const state = this.deps.lifecycle();
      if (state !== 'resumed' && state !== 'unknown') return;
      void this.resolvePendingPay();
    };
    this.watchdog = setTimeout(tick, WATCHDOG_TICK_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private clearResumeTimer(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }

  /** Recovery: up to five quiet looks at the order while no answer has come. */
  private async resolvePendingPay(): Promise<void> {
    const orderNo = this.pendingOrderNo;
    const completer = this.payResp;
    if (!this.isWaiting || orderNo === null || completer === null || this.resolving) return;
    this.resolving = true;
    this.showConfirmDialog();
    const stillWaiting = () => !this.closed && this.isWaiting && this.payResp === completer;
    try {
      for (let attempt = 0; attempt < RECOVERY_POLLS; attempt++) {
        if (!stillWaiting()) {
          this.dismissConfirmDialog();
          return;
        }
        if (attempt > 0) {
          await sleep(POLL_PAUSE_MS);
          if (!stillWaiting()) {
            this.dismissConfirmDialog();
            return;
          }
        }
        const status = await this.deps.fetchOrderStatus(orderNo);
        if (!stillWaiting()) {
          this.dismissConfirmDialog();
          return;
        }
        if (isPaidStatus(status)) {
          // The dialog stays: the confirmation polls take it over.
          completer.complete(new WechatPayResp(0, CONFIRMED));
          return;
        }
        if (status !== null && status >= 5) {
          this.dismissConfirmDialog();
          completer.complete(new WechatPayResp(-2, CANCELLED));
          return;
        }
      }
      this.dismissConfirmDialog();
      if (stillWaiting()) completer.complete(new WechatPayResp(-2, CANCELLED));
    } finally {
      this.resolving = false;
    }
  }

  /** Up to fifteen looks, 2 s apart, until the server says the order is paid. */
  private async pollOrderPaid(orderNo: string): Promise<boolean> {
    this.showConfirmDialog();
    try {
      for (let attempt = 0; attempt < CONFIRM_POLLS && !this.closed; attempt++) {
        if (attempt > 0) {
          await sleep(POLL_PAUSE_MS);
          if (this.closed) break;
        }
        const status = await this.deps.fetchOrderStatus(orderNo);
        if (status === null) continue;
        if (isPaidStatus(status)) return true;
        if (status >= 5) break;
      }
      return false;
    } finally {
      this.dismissConfirmDialog();
    }
  }

  private showConfirmDialog(): void {
    if (this.dismissDialog !== null || this.closed) return;
    this.dismissDialog = this.deps.showConfirmDialog();
  }

  private dismissConfirmDialog(): void {
    const dismiss = this.dismissDialog;
    this.dismissDialog = null;
    dismiss?.();
  }
}
