/*
 * Runs LedgerController with the real WithdrawRepository against the HTTP test kit, so paging is
 * checked both in the controller's state and in the list requests the kit recorded. Each test
 * first installs a handler for the list path, then calls start before paging, switching tabs or
 * refreshing. The kit is started and signed in anew for each test, which keeps one test's handlers
 * and recorded requests out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { WithdrawRepository } from '../repository/WithdrawRepository';
import { LedgerController } from './LedgerController';

let kit: HttpTestKit;

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
});

afterEach(async () => {
  await kit.close();
});

function rows(count: number, showType = 'income') {
  return Array.from({ length: count }, (_, i) => ({
    name: `row${i}`,
    showType,
    amount: 10,
    createTime: '2026-01-10T10:00:00+08:00',
  }));
}

/** Serves `total` rows 20 a page; without a total when `sendTotal` is false. */
function serve(total: number, sendTotal = true) {
  kit.overrides.get('/api/trade/transaction/list', (req) => {
    const page = Number(req.query.get('pageNum'));
    // With a total of 45, page 3 gives min(20, 45 - 40) = 5 rows. Page 4 would give 45 - 60 = -15,
    // which the outer max turns into an empty page.
    const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
    return ok(sendTotal ? { records: rows(count), total } : { records: rows(count) });
  });
}

const listRequests = () => kit.seenAt('/api/trade/transaction/list', 'GET');

describe('LedgerController', () => {
  it('a total of 45 pages by footer taps, then says all is loaded and asks no more', async () => {
    serve(45);
    const ledger = new LedgerController(WithdrawRepository);
    await ledger.start();
    expect(ledger.current.records).toHaveLength(20);
    expect(ledger.current.hasMore).toBe(true);
    await ledger.loadMore();
    // 40 of the 45 rows are loaded here, so the toast must still be absent; it belongs to the page
    // that completes the list.
    expect(ToastUtils.current).toBeNull();
    await ledger.loadMore();
    expect(ledger.current.records).toHaveLength(45);
    expect(ledger.current.hasMore).toBe(false);
    expect(ToastUtils.current?.message).toBe('已加载全部明细');
    // Called with hasMore already false: the page numbers below must stop at 3.
    await ledger.loadMore();
    expect(listRequests().map((r) => r.query.get('pageNum'))).toEqual(['1', '2', '3']);
    expect(
      listRequests().every((r) => r.query.get('pageSize') === '20' && r.query.get('type') === 'income'),
    ).toBe(true);
  });

  it('without a total, paging goes on while pages come back full; a page of 19 ends it', async () => {
    // 39 rows make one full page of 20 and a short one of 19, so only the page length can tell the
    // controller to stop.
    serve(39, false);
    const ledger = new LedgerController(WithdrawRepository);
    await ledger.start();
    expect(ledger.current.hasMore).toBe(true);
    await ledger.loadMore();
    expect(ledger.current.records).toHaveLength(39);
    expect(ledger.current.hasMore).toBe(false);
  });

  it('each tab pages on its own; folding is cleared by a switch; a tab with rows is not reloaded', async () => {
    // Echoing the requested type as showType lets the isExpense check prove that the rows came
    // from the expense request.
    kit.overrides.get('/api/trade/transaction/list', (req) =>
      ok({ records: rows(2, req.query.get('type') ?? ''), total: 2 }),
    );
    const ledger = new LedgerController(WithdrawRepository);
    await ledger.start();
    ledger.toggleMonth('2026-01');
    expect(ledger.isMonthExpanded('2026-01')).toBe(false);
    ledger.switchTab('expense');
    expect(ledger.isMonthExpanded('2026-01')).toBe(true);
    // switchTab is not awaited, so the test polls until the new tab's rows arrive.
    await vi.waitFor(() => expect(ledger.current.records).toHaveLength(2));
    expect(ledger.current.records.every((r) => r.isExpense)).toBe(true);
    ledger.switchTab('income');
    // The income tab still holds its two rows, so returning to it adds no third request.
    expect(listRequests().map((r) => r.query.get('type'))).toEqual(['income', 'expense']);
  });

  it('a failed first page empties the tab; a failed further page ends its paging', async () => {
    serve(45);
    const ledger = new LedgerController(WithdrawRepository);
    await ledger.start();
    // Takes over from the serve handler once page 1 has loaded, so page 2 and the later refresh
    // both fail.
    kit.overrides.get('/api/trade/transaction/list', () => ({ status: 500, body: '' }));
    await ledger.loadMore();
    expect(ledger.current.records).toHaveLength(20);
    expect(ledger.current.hasMore).toBe(false);
    await ledger.refresh();
    expect(ledger.current.records).toHaveLength(0);
  });
});
