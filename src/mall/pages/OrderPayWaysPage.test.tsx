/*
 * Drives the cashier inside a real Navigator on a fake clock, with the server and WeChat replaced
 * by a recording stand. Each test opens the cashier, taps pay, moves the clock and ends slides by
 * hand, then checks the counts of orders, pay calls or polls and the final route stack. The
 * timings are chosen so that redraws, covering pages and a second cashier fall in the middle of a
 * payment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { WechatPayResp } from '../../core/wechat/WechatResp';
import { WxSdk } from '../../core/wechat/WxSdk';
import type { CashierDeps } from '../controllers/CashierFlow';
import { MallOrderPayModel } from '../models/MallOrderPayModel';
import { OrderPayWaysPage } from './OrderPayWaysPage';
import { Registry } from '../../base/registry/Registry';

interface Stand {
  deps: Partial<CashierDeps>;
  orders: number;
  payCalls: number;
  polls: number;
  /** The status each detail read answers, in turn; the last one repeats. */
  statuses: number[];
}

/**
 * The server and WeChat as the cashier meets them: orders in 60 ms, WeChat answering "paid"
 * 600 ms after the pay call, or never (the user left WeChat without an answer).
 */
function stand({ wechatAnswers = true } = {}): Stand {
  // The default status list holds a single 2, so the first detail read already reports the order
  // as paid.
  const s: Stand = { deps: {}, orders: 0, payCalls: 0, polls: 0, statuses: [2] };
  s.deps = {
    createOrder: async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
      s.orders += 1;
      return MallOrderPayModel.fromApiJson({ orderNo: `M${s.orders}`, timeStamp: '1700000000' });
    },
    fetchOrderStatus: async () => {
      s.polls += 1;
      // Statuses are taken off the front until one is left, which stays for later reads. With
      // twelve 0s and a 2, reads 1 to 12 give 0 and read 13 onwards gives 2.
      return s.statuses.length > 1 ? (s.statuses.shift() ?? 0) : (s.statuses[0] ?? 0);
    },
    pay: async () => {
      s.payCalls += 1;
      // The hook is looked up when the timer fires, not when pay is called, so the answer reaches
      // whichever hook is installed 600 ms later, or nobody if the slot is empty.
      if (wechatAnswers) setTimeout(() => WxSdk.onPayResp?.(new WechatPayResp(0, null)), 600);
      return true;
    },
    refreshProfileForced: async () => undefined,
  };
  return s;
}

/**
 * A popped page stays in the routes until its slide ends, so it is filtered out here. routeIds
 * keeps it, which matters when picking a route by position.
 */
const stackNames = () => Navigator.routes.filter((r) => r.phase !== 'leaving').map((r) => r.name);
const routeIds = () => Navigator.routes.map((r) => r.id);
// What the host does when a page's slide animation ends.
const endSlide = (id: number) => act(() => Navigator.transitionEnded(id));

/** Home, the create-order page and the cashier sliding in over it, with page motion on. */
async function openCashier(s: Stand): Promise<number> {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  act(() => void Navigator.replaceAll(<div>home</div>));
  act(() => void Navigator.push(<div>create order</div>, 'create-order'));
  // Index 1 is the create-order page. Ending its slide first leaves the cashier as the one page
  // still moving.
  endSlide(routeIds()[1]);
  return pushCashier(s);
}

function pushCashier(s: Stand): number {
  act(
    () =>
      void Navigator.push(
        <OrderPayWaysPage
          productId="P1"
          addressId="A1"
          priceFen={9900}
          freightFen={990}
          isNewOrder
          deps={s.deps}
        />,
        'cashier',
      ),
  );
  return routeIds()[routeIds().length - 1];
}

const tapPay = () => fireEvent.click(screen.getByRole('button', { name: '确认支付' }));

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Every media query answers false, including one that asks for reduced motion.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query }));
  Navigator.registerNamedRoute('/OrderListPage', () => <div>order list</div>);
});

afterEach(() => {
  act(() => Registry.clear());
  // The hook is a slot on WxSdk shared by all tests, so one left behind could take the next test's
  // answer.
  WxSdk.onPayResp = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('OrderPayWaysPage while its page redraws', () => {
  it('a tap during the slide-in pays like any other: one order, WeChat opened, then the order list', async () => {
    const s = stand();
    const cashier = await openCashier(s);
    tapPay();
    // At 30 ms the 60 ms order request is still open, so the slide ends and the page redraws in
    // the middle of the attempt.
    await act(() => vi.advanceTimersByTimeAsync(30));
    endSlide(cashier);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect([s.orders, s.payCalls]).toEqual([1, 1]);
    expect(stackNames()).toEqual([null, '/OrderListPage']);
  });

  it('a page pushed over the cashier and popped while confirming: the polls go on and a paid order lands on the order list', async () => {
    const s = stand();
    s.statuses = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2];
    const cashier = await openCashier(s);
    endSlide(cashier);
    tapPay();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('正在确认支付结果…')).toBeTruthy();
    act(() => void Navigator.push(<div>notice</div>, 'notice'));
    // The stack is home, create-order, cashier, notice, so the notice is at index 3.
    const notice = routeIds()[3];
    endSlide(notice);
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    act(() => void Navigator.pop());
    endSlide(notice);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Thirteen reads are exactly the length of the status list: polling went on under the notice
    // and stopped at the first paid answer.
    expect(s.polls).toBe(13);
    expect(stackNames()).toEqual([null, '/OrderListPage']);
    expect(screen.queryByText('正在确认支付结果…')).toBeNull();
    expect(s.orders).toBe(1);
  });

  it("a cashier left while waiting, whose wait runs out later, leaves the next cashier's WeChat answer to land", async () => {
    // In WeChat the whole time, so no watchdog asks the server: only WeChat's answer can decide.
    const s = stand({ wechatAnswers: false });
    s.deps.lifecycle = () => 'paused';
    const first = await openCashier(s);
    endSlide(first);
    tapPay();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    act(() => void Navigator.pop());
    endSlide(first);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // The second cashier opens 61 s after the first tap. The next 61 s bring the clock to 122 s,
    // past the first wait of 120 s but only about halfway through the second.
    endSlide(pushCashier(s));
    tapPay();
    // The first cashier's 120 s wait runs out while the second waits for WeChat.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    act(() => WxSdk.onPayResp?.(new WechatPayResp(0, null)));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect([s.orders, s.payCalls]).toEqual([2, 2]);
    expect(stackNames()).toEqual([null, '/OrderListPage']);
  });
});
