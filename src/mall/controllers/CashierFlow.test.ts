// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WechatPayResp } from '../../core/wechat/WechatResp';
import { MallOrderPayModel } from '../models/MallOrderPayModel';
import { CashierFlow, type AppLifecycle, type CashierDeps } from './CashierFlow';

/** The app's one pay-answer hook, shared by every cashier as `WxSdk.onPayResp` is. */
interface HookSlot {
  /**
   * Null while no hook is armed.
   */
  hook: ((resp: WechatPayResp) => void) | null;
}

/**
 * One cashier with recording fakes for its dependencies: a test drives the flow, then reads these
 * counters and lists.
 */
interface Harness {
  flow: CashierFlow;
  /**
   * Some tests swap a function here after the flow is built, so the flow must look it up on this
   * object when it calls it.
   */
  deps: CashierDeps;
  toasts: string[];
  created: number;
  payCalls: number;
  /**
   * The fake clock's time at each status read, in milliseconds.
   */
  polls: number[];
  /**
   * `shown` counts every opening and `open` those not yet closed, so `open: 0` at the end means
   * the dialog was taken down.
   */
  dialogs: { shown: number; open: number };
  /**
   * The flag passed at each departure; an empty list means the flow stayed on the page.
   */
  left: boolean[];
  refreshes: number;
  lifecycle: { state: AppLifecycle };
  /** The status each detail read answers, in turn; the last one repeats. */
  statuses: (number | null)[];
  answer(errCode: number, errStr?: string | null): void;
}

/**
 * The default slot is made anew on each call, so harnesses are independent unless a test hands the
 * same slot to two of them.
 */
function harness(isNewOrder = true, slot: HookSlot = { hook: null }): Harness {
  // The cast lets the object start without `deps`, `answer` and `flow`, which are added below
  // because they need `h` itself.
  const h = {
    toasts: [] as string[],
    created: 0,
    payCalls: 0,
    polls: [] as number[],
    dialogs: { shown: 0, open: 0 },
    left: [] as boolean[],
    refreshes: 0,
    lifecycle: { state: 'unknown' },
    statuses: [0] as (number | null)[],
  } as Harness;
  h.deps = {
    createOrder: async () => {
      h.created += 1;
      return MallOrderPayModel.fromApiJson({ orderNo: `M${h.created}`, timeStamp: '1700000000' });
    },
    fetchOrderStatus: async () => {
      h.polls.push(Date.now());
      // The list is shifted only while more than one status is left: [0, 5] answers 0, then 5 from
      // there on.
      return h.statuses.length > 1 ? (h.statuses.shift() ?? null) : (h.statuses[0] ?? null);
    },
    pay: async () => {
      h.payCalls += 1;
      // The payment's outcome does not come from here but later, through `answer`.
      return true;
    },
    setPayHook: (next) => {
      slot.hook = next;
      // The undo clears the slot only if its own hook is still in it, so a cashier that ends late
      // cannot remove the hook of the next one.
      return () => {
        if (slot.hook === next) slot.hook = null;
      };
    },
    refreshProfileForced: async () => {
      h.refreshes += 1;
    },
    toast: (message) => h.toasts.push(message),
    showConfirmDialog: () => {
      h.dialogs.shown += 1;
      h.dialogs.open += 1;
      return () => (h.dialogs.open -= 1);
    },
    lifecycle: () => h.lifecycle.state,
    leave: (newOrder) => h.left.push(newOrder),
  };
  // With no hook armed the answer is dropped.
  h.answer = (errCode, errStr = null) => slot.hook?.(new WechatPayResp(errCode, errStr));
  h.flow = new CashierFlow({ productId: 'P1', addressId: 'A1', isNewOrder }, h.deps);
  return h;
}

/**
 * Advancing by 0 ms lets pending promises settle, which brings the flow to its wait for WeChat
 * without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CashierFlow', () => {
  it('two taps before the order exists create one order', async () => {
    const h = harness();
    let release: () => void = () => undefined;
    // Holds back the order until both taps are in, so the second tap finds the first still
    // creating it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const create = h.deps.createOrder;
    h.deps.createOrder = async (a, p) => {
      await gate;
      return create(a, p);
    };
    void h.flow.pay();
    void h.flow.pay();
    release();
    await flush();
    expect(h.created).toBe(1);
  });

  // Text of spaces alone counts as no text and gets the general failure message.
  it.each<[string, number, string | null, string]>([
    ['a cancel', -2, null, '支付已取消'],
    ['a failure without text', -3, '  ', '支付失败，请稍后重试'],
    ['a failure with text', -1, '余额不足', '余额不足'],
  ])(
    '%s from WeChat ends the attempt with its toast and stays on the page',
    async (_n, code, text, toast) => {
      const h = harness();
      const run = h.flow.pay();
      await flush();
      // The hook must be armed before the answer comes, hence the flush above.
      h.answer(code, text);
      await run;
      expect(h.toasts).toEqual([toast]);
      expect(h.left).toEqual([]);
      expect(h.flow.isPaying).toBe(false);
    },
  );

  it('a success answer and status 2 at the first poll refreshes the profile and leaves for the order list', async () => {
    const h = harness();
    h.statuses = [2];
    const run = h.flow.pay();
    await flush();
    h.answer(0);
    await run;
    expect(h.polls).toHaveLength(1);
    expect(h.refreshes).toBe(1);
    expect(h.left).toEqual([true]);
    expect(h.toasts).toEqual([]);
    expect(h.dialogs).toEqual({ shown: 1, open: 0 });
  });

  it('fifteen polls of status 0, 2 s apart, leave unconfirmed without a profile refresh', async () => {
    const h = harness(false);
    const run = h.flow.pay();
    await flush();
    h.answer(0);
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    expect(h.polls).toHaveLength(15);
    // Fifteen polls have fourteen gaps: 14 × 2,000 = 28,000 ms.
    expect(h.polls[14] - h.polls[0]).toBe(28_000);
    expect(h.refreshes).toBe(0);
    expect(h.left).toEqual([false]);
    expect(h.toasts).toEqual(['支付结果确认中，稍后可在订单列表查看']);
  });

  it('a cancelled order stops the confirmation polls at once', async () => {
    const h = harness();
    h.statuses = [0, 5];
    const run = h.flow.pay();
    await flush();
    h.answer(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    // The second read answers 5 and ends the polling, with the same toast as when all fifteen
    // reads run out.
    expect(h.polls).toHaveLength(2);
    expect(h.toasts).toEqual(['支付结果确认中，稍后可在订单列表查看']);
  });

  it('without an answer in the foreground, the watchdog asks the server from the 6 s tick, five times, then cancels', async () => {
    const h = harness();
    const run = h.flow.pay();
    // Stops one millisecond short of the tick, to pin the moment recovery begins.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(h.dialogs.shown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.dialogs.open).toBe(1);
    expect(h.polls).toEqual([6_000]);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    // Five reads 2 s apart, the last at 6,000 + 4 × 2,000 = 14,000 ms.
    expect(h.polls).toEqual([6_000, 8_000, 10_000, 12_000, 14_000]);
    expect(h.toasts).toEqual(['支付已取消']);
    expect(h.dialogs.open).toBe(0);
    expect(h.created).toBe(1);
  });

  it('recovery that finds the order paid hands over to the confirmation and leaves', async () => {
    const h = harness();
    h.statuses = [0, 1];
    const run = h.flow.pay();
    await vi.advanceTimersByTimeAsync(8_000);
    await run;
    // Recovery reads 0 at 6 s and 1 at 8 s; the confirmation then reads again at that same moment,
    // so 8,000 appears twice while only one dialog is ever shown.
    expect(h.polls).toEqual([6_000, 8_000, 8_000]);
    expect(h.dialogs.shown).toBe(1);
    expect(h.left).toEqual([true]);
    expect(h.refreshes).toBe(1);
  });

  it('status 5 during recovery cancels the payment', async () => {
    const h = harness();
    h.statuses = [5];
    const run = h.flow.pay();
    await vi.advanceTimersByTimeAsync(6_000);
    await run;
    expect(h.toasts).toEqual(['支付已取消']);
    // Status 5 is final, so the other four tries are not used.
    expect(h.polls).toHaveLength(1);
  });

  it('a return to the app while waiting starts recovery 1 s later', async () => {
    const h = harness();
    h.lifecycle.state = 'paused';
    void h.flow.pay();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.polls).toEqual([]);
    // The state is changed as well as announced, because the flow can also ask for it through
    // `deps.lifecycle`.
    h.lifecycle.state = 'resumed';
    h.flow.onLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(999);
    expect(h.polls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 30,000 ms in the background plus the 1,000 ms delay after the return.
    expect(h.polls).toEqual([31_000]);
    expect(h.dialogs.open).toBe(1);
  });

  it('120 s in the background without an answer times out', async () => {
    const h = harness();
    h.lifecycle.state = 'paused';
    const run = h.flow.pay();
    await vi.advanceTimersByTimeAsync(120_000);
    await run;
    // The app never comes to the front, so the server is not asked, and the toast is the one for a
    // timeout rather than a cancel.
    expect(h.polls).toEqual([]);
    expect(h.toasts).toEqual(['支付超时，请稍后重试']);
  });

  it("WeChat's answer during recovery decides, and recovery stops at its next check", async () => {
    const h = harness();
    // The 2 would count as paid if it were read; a single poll shows that recovery stopped before
    // getting there.
    h.statuses = [0, 0, 2];
    const run = h.flow.pay();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(h.polls).toHaveLength(1);
    h.answer(-2);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(h.polls).toHaveLength(1);
    expect(h.toasts).toEqual(['支付已取消']);
    expect(h.dialogs.open).toBe(0);
  });

  it.each<[string, (h: Harness) => Promise<unknown>, AppLifecycle]>([
    [
      'a return to the app from WeChat',
      async (h: Harness) => {
        h.lifecycle.state = 'resumed';
        h.flow.onLifecycle('resumed');
      },
      'paused',
    ],
    ['5 s in front without WeChat taking over', () => vi.advanceTimersByTimeAsync(5_000), 'unknown'],
  ])(
    'after %s, a tap replaces the waiting attempt with a new order, without a cancel toast',
    async (_c, wait, state) => {
      const h = harness();
      h.lifecycle.state = state;
      h.statuses = [2];
      void h.flow.pay();
      await flush();
      // Either way the next tap comes before any recovery read: the 6 s tick is still ahead after
      // 5 s, and a return to the app has not yet had its 1 s delay.
      await wait(h);
      const second = h.flow.pay();
      await flush();
      // The first attempt never got an answer, so the second tap must have created an order of its
      // own.
      expect(h.created).toBe(2);
      h.answer(0);
      await second;
      expect(h.toasts).toEqual([]);
      expect(h.left).toEqual([true]);
    },
  );

  // The gaps place the second tap at the moment the pay call returns, 30 + 10 = 40 ms, and then
  // 110 ms and 260 ms after it.
  it.each([40, 150, 300])(
    'a second tap %i ms after the first, while WeChat is being opened, makes one order and one pay call',
    async (gap) => {
      const h = harness();
      const create = h.deps.createOrder;
      // The order exists 30 ms after the tap; handing it to WeChat takes another 10 ms.
      h.deps.createOrder = async (a, p) => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return create(a, p);
      };
      const pay = h.deps.pay;
      h.deps.pay = async (model) => {
        await new Promise((resolve) => setTimeout(resolve, 10));
        return pay(model);
      };
      void h.flow.pay();
      await vi.advanceTimersByTimeAsync(gap);
      void h.flow.pay();
      await vi.advanceTimersByTimeAsync(1_000);
      expect([h.created, h.payCalls]).toEqual([1, 1]);
      // One second is well short of the 6 s tick, so the single attempt must still be waiting.
      expect(h.flow.isWaiting).toBe(true);
    },
  );

  it("a cashier left while waiting does not disarm the next cashier's hook when its wait runs out", async () => {
    const slot: HookSlot = { hook: null };
    const first = harness(true, slot);
    first.lifecycle.state = 'paused';
    const firstRun = first.flow.pay();
    await flush();
    first.flow.close();
    // Uses up half of the first cashier's 120 s, so that its wait would end in the middle of the
    // second one's.
    await vi.advanceTimersByTimeAsync(60_000);
    const second = harness(true, slot);
    second.lifecycle.state = 'paused';
    second.statuses = [2];
    void second.flow.pay();
    await flush();
    // The clock reaches 120,000 ms, the end of the first wait, with the second only 60 s into its
    // own.
    await vi.advanceTimersByTimeAsync(60_000);
    await firstRun;
    // This reaches the second cashier only if its hook outlived the end of the first attempt.
    second.answer(0);
    await flush();
    expect(first.toasts).toEqual([]);
    expect(second.toasts).toEqual([]);
    expect(second.left).toEqual([true]);
    expect(second.refreshes).toBe(1);
  });

  it('a closed cashier ends its attempt silently: no toast, no navigation, the hook cleared', async () => {
    const slot: HookSlot = { hook: null };
    const h = harness(true, slot);
    const run = h.flow.pay();
    await flush();
    h.flow.close();
    // Long enough for both the 6 s tick and the 120 s limit, so a timer that still acted after
    // `close` would show up as a poll or a toast.
    await vi.advanceTimersByTimeAsync(120_000);
    await run;
    expect(h.toasts).toEqual([]);
    expect(h.left).toEqual([]);
    expect(h.polls).toEqual([]);
    expect(slot.hook).toBeNull();
  });

  it('an order that cannot be created leaves the cashier idle for the next tap', async () => {
    const h = harness();
    // Null means no order was made. The attempt then ends without waiting for WeChat, so `pay` can
    // be awaited directly, and the flow adds no toast.
    h.deps.createOrder = async () => null;
    await h.flow.pay();
    expect(h.flow.isPaying).toBe(false);
    expect(h.toasts).toEqual([]);
  });
});
