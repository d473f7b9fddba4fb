/*
 * Tests the goods title and payment countdown of a single order row, then the whole order list
 * page against a local HTTP kit. The row tests build models from JSON and pass callbacks straight
 * in, so they need no server. The page tests mount the overlay and navigator hosts, drive them
 * through the static Navigator and read what was sent from the kit's record of requests.
 * Navigator, ToastUtils and Registry outlive a single test, so the page group resets shared state
 * before and after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { Registry } from '../../base/registry/Registry';
import { MallOrderRow } from '../components/MallOrderRow';
import { orderGoodsTitle } from '../components/orderTitles';
import { MallOrderModel } from '../models/MallOrderModel';
import { OrderListPage } from './OrderListPage';

const LIST = '/api/trade/order/list';

/** A server time: local wall clock without an offset. */
function tradeTimeOf(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The local getters match how Date reads a date-time
  // string without an offset, so the text parses back to the same second in whatever zone the
  // tests run.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

describe('the order row', () => {
  afterEach(() => {
    // A fake clock left behind would stall the page tests, whose requests and waitFor need real
    // time.
    vi.useRealTimers();
  });

  // A pack name wins over the items. Without one the item names are joined, and a quantity of 1
  // adds no suffix: A ×1 and B ×3 give "A、B ×3", where the 3 is B's own quantity and not the total
  // of 4.
  it.each([
    [
      {
        giftPackName: '',
        items: [
          { name: 'A', quantity: 1 },
          { name: 'B', quantity: 3 },
        ],
      },
      'A、B ×3',
    ],
    [{ giftPackName: '', items: [] }, '--'],
    [{ giftPackName: '新春礼包', items: [{ name: 'A' }] }, '新春礼包'],
  ])('titles %j as "%s"', (json, title) => {
    expect(orderGoodsTitle(MallOrderModel.fromApiJson(json))).toBe(title);
  });

  it('counts down the last 30 s in the error red, then disappears and asks for one refresh', () => {
    // The clock is faked before the render, so the row's first reading of the time and its timers
    // both use it.
    vi.useFakeTimers();
    const now = new Date('2026-03-01T10:00:00');
    vi.setSystemTime(now);
    // 14 min 30 s is 870 s. The row shows 30 s left, so the payment window it counts against is
    // 900 s, or 15 minutes.
    const created = new Date(now.getTime() - (14 * 60 + 30) * 1000);
    const onExpired = vi.fn();
    const order = MallOrderModel.fromApiJson({ orderNo: 'A1', status: 0, createTime: tradeTimeOf(created) });
    render(
      <MallOrderRow order={order} onTap={() => undefined} onRepay={() => undefined} onExpired={onExpired} />,
    );
    const countdown = screen.getByTestId('pay-countdown');
    expect(countdown.textContent).toBe('剩余 00:30');
    expect(countdown.style.color).toBe('var(--app-error-dark)');
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(screen.queryByTestId('pay-countdown')).toBeNull();
    // Time runs on past the deadline, so a row that reported its expiry again on a later tick
    // would fail the count of one.
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(onExpired).toHaveBeenCalledTimes(1);
    // Expiry by the clock takes away only the countdown. The model still has status 0, so the pay
    // button stays.
    expect(screen.getByRole('button', { name: '去支付' })).toBeTruthy();
  });

  it('an order past its deadline at creation shows no countdown and never asks for a refresh', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00'));
    const onExpired = vi.fn();
    // Created an hour before the faked now, so the deadline has passed before the first render. If
    // such a row asked for a refresh, a list that got the same order back could keep asking.
    const order = MallOrderModel.fromApiJson({ status: 0, createTime: '2026-03-01T09:00:00' });
    render(
      <MallOrderRow order={order} onTap={() => undefined} onRepay={() => undefined} onExpired={onExpired} />,
    );
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(screen.queryByTestId('pay-countdown')).toBeNull();
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('status 12 reads as 待支付 with 去支付; a canceled order is grey without it', () => {
    const { unmount } = render(
      <MallOrderRow
        order={MallOrderModel.fromApiJson({ status: 12 })}
        onTap={() => undefined}
        onRepay={() => undefined}
        onExpired={() => undefined}
      />,
    );
    expect(screen.getByText('待支付')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去支付' })).toBeTruthy();
    // The queries search the whole document, so the first row must go before the second is checked
    // for having no pay button.
    unmount();
    render(
      <MallOrderRow
        order={MallOrderModel.fromApiJson({ status: 5 })}
        onTap={() => undefined}
        onRepay={() => undefined}
        onExpired={() => undefined}
      />,
    );
    expect(screen.getByTestId('order-row').className).toContain('order-row--canceled');
    expect(screen.queryByRole('button', { name: '去支付' })).toBeNull();
  });
});

describe('OrderListPage against the stand-in', () => {
  let kit: HttpTestKit;
  beforeEach(async () => {
    kit = await startHttpTestKit();
    kit.signIn('u-list');
    // The current toast is static state. One left from an earlier test could be mistaken for the
    // message this test expects.
    ToastUtils.dismiss();
    render(
      <>
        <OverlayHost />
        <NavigatorHost />
      </>,
    );
  });
  afterEach(async () => {
    act(() => Registry.clear());
    await kit.close();
  });

  function open(initialIndex: number): void {
    // An empty base page replaces whatever stack was there and leaves something beneath the list
    // when a test pops. The void keeps act's callback from returning Navigator's result, since a
    // promise there would switch act to its async form.
    act(() => void Navigator.replaceAll(<div />));
    act(() => void Navigator.push(<OrderListPage initialIndex={initialIndex} />));
  }

  // An index outside the tabs is clamped: 7 opens the last tab, index 4, and -1 opens the first.
  // The index is not the status either, as tab 3 sends status 7.
  it.each([
    [7, '已完成', '4', '暂无已完成订单'],
    [-1, '全部', null, '暂无订单'],
    [3, '已退款', '7', '暂无已退款订单'],
  ])(
    'initial index %s opens %s, sends status %s and says %s when empty',
    async (index, label, status, empty) => {
      open(index);
      const selected = await screen.findByRole('tab', { selected: true });
      expect(selected.textContent).toBe(label);
      expect(await screen.findByText(empty)).toBeTruthy();
      await waitFor(() => expect(kit.seenAt(LIST)).toHaveLength(1));
      // get gives null for a parameter that is absent, so the null row proves that 全部 sends no
      // status at all.
      expect(kit.seenAt(LIST)[0].query.get('status')).toBe(status);
    },
  );

  it('a tab left stays, inert and drawn by nothing, only until the shown one has painted; each showing refreshes', async () => {
    open(0);
    await screen.findByText('暂无订单');
    await waitFor(() => expect(kit.seenAt(LIST)).toHaveLength(1));
    // The inert attribute and the leaving class sit on the wrapper around the list, hence
    // parentElement. queryByTestId throws on two matches, so each call also checks that no label
    // is drawn twice.
    const view = (label: string) => screen.queryByTestId(`order-list-${label}`)?.parentElement ?? null;
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and not run, which holds the page between the click and the next paint so
    // that this state can be inspected.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    try {
      fireEvent.click(screen.getByRole('tab', { name: '待支付' }));
      expect(view('待支付')?.hasAttribute('inert')).toBe(false);
      const left = view('全部');
      expect(left?.hasAttribute('inert')).toBe(true);
      expect(left?.className).toContain('order-page__view--leaving');
      // Back to the tab being left before the frame: a view of its own, not the leaving one.
      fireEvent.click(screen.getByRole('tab', { name: '全部' }));
      expect(view('全部')).not.toBe(left);
      expect(view('全部')?.hasAttribute('inert')).toBe(false);
      expect(view('待支付')?.hasAttribute('inert')).toBe(true);
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits in the array and is not run in this pass.
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      await waitFor(() => expect(screen.queryByTestId('order-list-待支付')).toBeNull());
      expect(document.querySelectorAll('.order-page__view')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with frames that
      // never fire.
      raf.mockRestore();
    }
    // Three showings make three requests: the opening of 全部, then 待支付 with status 0, then 全部
    // again. Coming back fetches anew although the tab was loaded moments before.
    await waitFor(() => expect(kit.seenAt(LIST)).toHaveLength(3));
    expect(kit.seenAt(LIST).map((request) => request.query.get('status'))).toEqual([null, '0', null]);
  });

  it('repaying an order without its pack refuses; otherwise the cashier opens and the tab refreshes after', async () => {
    kit.overrides.get(LIST, () => ({
      body: {
        code: 0,
        data: {
          list: [
            { id: '1', orderNo: 'N1', status: 0, giftPackId: '', addressId: 'a1', giftPackName: '无包' },
            {
              id: '2',
              orderNo: 'N2',
              status: 0,
              giftPackId: 'P1',
              addressId: 'a1',
              giftPackName: '有包',
              goodsAmount: 4990,
            },
          ],
          total: 2,
        },
      },
    }));
    const openCashier = vi.fn((_args?: unknown) => <div>cashier</div>);
    Navigator.registerNamedRoute('/OrderPayWaysPage', openCashier);
    open(1);
    const rows = await screen.findAllByTestId('order-row');
    // Both rows have a 去支付 button, so the search is limited to one row. The first order has an
    // address but an empty giftPackId, which alone is enough to refuse.
    fireEvent.click(within(rows[0]).getByRole('button', { name: '去支付' }));
    expect(ToastUtils.current?.message).toBe('订单缺少支付参数，暂无法继续支付，请重新下单');
    expect(openCashier).not.toHaveBeenCalled();

    // Counted after the rows have appeared, so the opening request is included and the one extra
    // request can only follow from the repayment.
    const before = kit.seenAt(LIST).length;
    fireEvent.click(within(rows[1]).getByRole('button', { name: '去支付' }));
    // goodsAmount 4990 becomes priceFen. The order JSON names no freight, yet 990 is passed on, so
    // a missing freight is filled in and not sent as 0.
    expect(openCashier).toHaveBeenCalledWith({
      productId: 'P1',
      addressId: 'a1',
      priceFen: 4990,
      freightFen: 990,
      isNewOrder: false,
    });
    act(() => void Navigator.pop());
    await waitFor(() => expect(kit.seenAt(LIST).length).toBe(before + 1));
  });
});
