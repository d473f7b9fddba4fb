/*
 * Covers what follows after an order is placed: its detail, refund, refund progress and logistics.
 * Unlike a plain render, the cases push pages onto a mounted `NavigatorHost` beside an
 * `OverlayHost`, because dialogs, sheets and follow-up pages need both to appear. Fake
 * repositories build their answers from raw JSON through the real models, so the expectations
 * include the parsing of status, reasons and times. The order detail cases also read `calls`,
 * which records what the page asked for and in which sequence.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { dashCount, TimeLineWidget } from '../components/TimeLine';
import { showRefundReasonSheet } from '../components/RefundReasonSheet';
import { MallOrderDetailModel, MallOrderModel } from '../models/MallOrderModel';
import { LogisticsTrace, OrderConfirmModel, OrderLogisticsModel } from '../models/OrderLogisticsModel';
import { RefundApplyModel, RefundProgressModel } from '../models/RefundModels';
import { OrderDetailPage, type OrderDetailRepository } from './OrderDetailPage';
import { OrderLogisticsPage } from './OrderLogisticsPage';
import { RefundProgressPage } from './RefundProgressPage';
import { Registry } from '../../base/registry/Registry';
import { registerMallRoutes } from '../registerMallRoutes';

/**
 * Puts both hosts on screen, then sets an empty page as the bottom of the stack, so that a pushed
 * page has something beneath it.
 */
function mount(): void {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  act(() => void Navigator.replaceAll(<div />));
}

function push(element: React.ReactElement): void {
  act(() => void Navigator.push(element));
}

/**
 * One raw order line with defaults. It has no item id unless a case adds one, which matters
 * because logistics and receipt confirmation depend on it.
 */
function line(extra: Record<string, unknown>): Record<string, unknown> {
  return { name: '商品', price: 1990, quantity: 1, goods_id: 'G1', ...extra };
}

/**
 * Answers with the given detail, or with null to leave the pushed order in charge. `calls.detail`
 * keeps the loading flag of each request, so one list tells how often and in what manner the page
 * loaded.
 */
function fakeRepository(detailJson: Record<string, unknown> | null): OrderDetailRepository & {
  calls: { detail: boolean[]; confirm: string[]; refund: Array<[string, number]> };
} {
  const calls = { detail: [] as boolean[], confirm: [] as string[], refund: [] as Array<[string, number]> };
  return {
    calls,
    fetchOrderDetail: vi.fn(async (_no: string, showLoading: boolean) => {
      calls.detail.push(showLoading);
      return detailJson ? MallOrderDetailModel.fromApiJson(detailJson) : null;
    }),
    confirmOrderItemReceipt: vi.fn(async (itemId: string | number) => {
      // Ids may be numbers or strings; they are recorded as strings so that a case can compare
      // them in one form.
      calls.confirm.push(String(itemId));
      return OrderConfirmModel.fromApiJson({});
    }),
    applyRefund: vi.fn(async (orderId: string, code: number) => {
      calls.refund.push([orderId, code]);
      return RefundApplyModel.fromApiJson({ refundNo: 'RF1', refundAmount: 990 });
    }),
  };
}

// A toast left from the previous case would satisfy the next assertion on `ToastUtils.current`, so
// it is dismissed first. The routes are registered before anything can open a page by name.
beforeEach(() => {
  ToastUtils.dismiss();
  registerMallRoutes();
  mount();
});

afterEach(() => {
  // The clearing runs in `act` so that any React updates it causes are finished here and do not
  // spill into the next case.
  act(() => Registry.clear());
});

describe('OrderDetailPage', () => {
  // Each row gives a status, its lines and the expected number of controls. In status 2 with one
  // line received, both lines offer logistics, one still offers confirmation and one carries the
  // chip, with a single refund button for the order. A line without an item id loses logistics and
  // confirmation; status 4 offers nothing.
  it.each([
    [1, [line({ itemId: 1 })], { refund: 1, logistics: 0, confirm: 0, chip: 0 }],
    [
      2,
      [line({ itemId: 1 }), line({ itemId: 2, receiveStatus: 1 })],
      { refund: 1, logistics: 2, confirm: 1, chip: 1 },
    ],
    [2, [line({})], { refund: 1, logistics: 0, confirm: 0, chip: 0 }],
    [3, [line({ itemId: 1, receiveStatus: 1 })], { refund: 1, logistics: 0, confirm: 0, chip: 1 }],
    [4, [line({ itemId: 1 })], { refund: 0, logistics: 0, confirm: 0, chip: 0 }],
  ])('status %s with lines %j shows %j', async (status, items, expected) => {
    // The empty order number prevents a request, so the buttons follow from the status and lines
    // of this row alone.
    const order = MallOrderModel.fromApiJson({ id: '9', orderNo: '', status, items });
    push(<OrderDetailPage order={order} repository={fakeRepository(null)} />);
    await screen.findByText('订单详情');
    expect(screen.queryAllByRole('button', { name: '去退款' })).toHaveLength(expected.refund);
    expect(screen.queryAllByRole('button', { name: '物流信息' })).toHaveLength(expected.logistics);
    expect(screen.queryAllByRole('button', { name: '确认收货' })).toHaveLength(expected.confirm);
    // The selector limits the count to the chips on the lines, in case the same words stand
    // elsewhere on the page.
    expect(screen.queryAllByText('已收货', { selector: '.order-item__chip' })).toHaveLength(expected.chip);
  });

  it('an order without a number is shown as it came, with no request', async () => {
    // This fake would answer with an empty detail if asked, so the empty call list shows that the
    // page did not ask.
    const repository = fakeRepository({});
    push(
      <OrderDetailPage
        order={MallOrderModel.fromApiJson({ orderNo: '', status: 4 })}
        repository={repository}
      />,
    );
    await screen.findByText('订单详情');
    expect(repository.calls.detail).toEqual([]);
  });

  // The pushed order has no lines, so what is listed comes from the detail. Its sub-items take the
  // place of 礼包, and their quantities 2 + 3 give 共5件. The server's freight of 0 is not displayed.
  it('lists the detail’s sub-items with their count, and the freight as ¥9.9 whatever the server says', async () => {
    const repository = fakeRepository({
      orderNo: 'N1',
      status: 4,
      freightFen: 0,
      items: [line({ name: '礼包', itemId: 1 })],
      subItems: [line({ name: '子A', quantity: 2 }), line({ name: '子B', quantity: 3 })],
    });
    push(
      <OrderDetailPage
        order={MallOrderModel.fromApiJson({ orderNo: 'N1', status: 4 })}
        repository={repository}
      />,
    );
    expect(await screen.findByText('子A')).toBeTruthy();
    expect(screen.queryByText('礼包')).toBeNull();
    expect(screen.getByText('共5件')).toBeTruthy();
    const freight = screen.getByText('快递费').parentElement!;
    expect(freight.textContent).toBe('快递费¥9.9');
    expect(repository.calls.detail).toEqual([true]);
  });

  // The first load asks for the loading dialog and the reload after confirming does not, hence
  // [true, false]. The item id 5 is recorded as '5'.
  it('confirming a line says 确认收货成功 and reloads without the dialog', async () => {
    const repository = fakeRepository({ orderNo: 'N1', status: 2, items: [line({ itemId: 5 })] });
    push(
      <OrderDetailPage
        order={MallOrderModel.fromApiJson({ orderNo: 'N1', status: 2 })}
        repository={repository}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: '确认收货' }));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('确认收货成功'));
    expect(repository.calls.confirm).toEqual(['5']);
    await waitFor(() => expect(repository.calls.detail).toEqual([true, false]));
  });

  it('a dismissed reason sheet sends nothing; a submitted one says 退款申请已提交 and opens the progress', async () => {
    const repository = fakeRepository({ id: '77', orderNo: 'N1', status: 1, items: [line({ itemId: 5 })] });
    push(
      <OrderDetailPage
        order={MallOrderModel.fromApiJson({ orderNo: 'N1', status: 1 })}
        repository={repository}
      />,
    );
    // The pushed order has no id; 77 arrives with the detail. The case therefore waits for that
    // request before it taps, so that the refund is sent for the right order.
    await waitFor(() => expect(repository.calls.detail).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: '去退款' }));
    const sheet = await screen.findByTestId('refund-sheet');
    // A reason is picked before the sheet is dismissed, which shows that choosing alone sends
    // nothing: the sheet has to be confirmed.
    fireEvent.click(within(sheet).getByRole('radio', { name: '缺货' }));
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await waitFor(() => expect(screen.queryByTestId('refund-sheet')).toBeNull());
    expect(repository.calls.refund).toEqual([]);

    // The same page must be able to open the sheet again after a dismissal.
    fireEvent.click(screen.getByRole('button', { name: '去退款' }));
    const again = await screen.findByTestId('refund-sheet');
    fireEvent.click(within(again).getByRole('radio', { name: '质量问题' }));
    fireEvent.click(within(again).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(ToastUtils.current?.message).toBe('退款申请已提交'));
    // One entry in total: the dismissed attempt left no trace, and 质量问题 is sent as code 2 with the
    // id from the detail.
    expect(repository.calls.refund).toEqual([['77', 2]]);
    expect(await screen.findByText('退款进度')).toBeTruthy();
  });
});

describe('the refund reason sheet', () => {
  it('offers the reasons in order, and 确认 only once one is picked', async () => {
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // Opening the sheet updates the overlay host, so it happens inside `act`. The promise is
      // kept and awaited at the end, because it settles when the sheet is answered.
      answer = showRefundReasonSheet();
    });
    const sheet = await screen.findByTestId('refund-sheet');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['不想要了', '质量问题', '缺货', '错发漏发', '其他']);
    const confirm = within(sheet).getByRole('button', { name: '确认' });
    // The button is disabled until a radio is chosen; after that the promise resolves with both
    // code and label, 3 for the third reason.
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('radio', { name: '缺货' }));
    fireEvent.click(confirm);
    expect(await answer).toEqual({ code: 3, label: '缺货' });
  });
});

describe('the refund progress page', () => {
  // Codes become labels: status 2 reads 已驳回 and 4 reads 已退款, while reason 9 has no label and shows
  // "--". Times lose the T and the seconds, so 2026-03-04T05:06:07 is shown as 2026-03-04 05:06.
  it.each([
    [
      { status: 2, reasonCode: 2, failReason: '已超过售后期', auditTime: '2026-03-04T05:06:07' },
      ['已驳回', '质量问题', '失败原因', '已超过售后期', '2026-03-04 05:06'],
    ],
    [
      { status: 4, reasonCode: 9, refundTime: '2026-03-05T10:00:00' },
      ['已退款', '--', '退款时间', '2026-03-05 10:00'],
    ],
  ])('shows %j', async (json, texts) => {
    const repository = { fetchRefundProgress: vi.fn(async () => RefundProgressModel.fromApiJson(json)) };
    push(<RefundProgressPage refundNo="RF1" refundAmount={990} repository={repository} />);
    const page = await screen.findByTestId('refund-progress-page');
    // The page element may be there before the answer is, so the case waits for the refund number
    // before reading the other texts.
    await within(page).findByText('RF1');
    for (const text of texts) expect(within(page).getByText(text)).toBeTruthy();
    expect(page.textContent).toContain('¥9.9');
  });

  // The fake answers null, so the card is built from the props alone: 1000 fen reads ¥10, the
  // label falls back to 待审核 and the reason row is absent.
  it('without a refund number sends nothing and shows 待审核 and the amount', async () => {
    const repository = { fetchRefundProgress: vi.fn(async () => null) };
    push(<RefundProgressPage refundNo="" refundAmount={1000} repository={repository} />);
    const page = await screen.findByTestId('refund-progress-page');
    await within(page).findByText('待审核');
    expect(page.textContent).toContain('¥10');
    expect(within(page).queryByText('退款原因')).toBeNull();
  });
});

describe('the logistics page and timeline', () => {
  // The state arrives as the string '14' and is turned into the label 拒签. The second trace has no
  // time, so its entry holds the text alone, with no placeholder behind it.
  it('shows the state label, "--" for an empty carrier, and the traces in order', async () => {
    const logistics = OrderLogisticsModel.fromApiJson({
      waybillNo: 'SF1',
      companyName: '',
      state: '14',
      data: [{ time: 't1', context: '第一条' }, { context: '第二条' }],
    });
    push(
      <OrderLogisticsPage
        itemId="5"
        repository={{ fetchOrderItemLogistics: vi.fn(async () => logistics) }}
      />,
    );
    const page = await screen.findByTestId('logistics-page');
    await within(page).findByText('拒签');
    expect(within(page).getByText('物流公司').nextSibling?.textContent).toBe('--');
    expect(
      within(page)
        .getAllByTestId('timeline-entry')
        .map((e) => e.textContent),
    ).toEqual(['第一条t1', '第二条']);
  });

  it('without logistics shows 暂无物流信息', async () => {
    // A null answer means there is nothing to list, and the notice takes the place of the
    // timeline.
    push(<OrderLogisticsPage itemId="" repository={{ fetchOrderItemLogistics: vi.fn(async () => null) }} />);
    expect(await screen.findByText('暂无物流信息')).toBeTruthy();
  });

  // The last entry has nothing below it to connect to, so the dotted line is left out. Dashes are
  // whole units of 8: 27 holds three with 3 left over, 7 holds none, 8 exactly one and 0 none.
  it('a single trace has no dotted line; the dashes are one per 8 units', () => {
    render(
      <ol>
        <TimeLineWidget isLast trace={LogisticsTrace.fromApiJson({ context: '唯一' })} />
      </ol>,
    );
    expect(screen.queryByTestId('timeline-dotted')).toBeNull();
    expect([dashCount(27), dashCount(7), dashCount(8), dashCount(0)]).toEqual([3, 0, 1, 0]);
  });
});
