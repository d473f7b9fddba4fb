// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seed, userByMobile } from './routes/accountStore';
import { mallState, ordersOf, seedMall } from './routes/mallStore';
import { seedWorld } from './seedWorld';

describe('the large world for speed measurements', () => {
  it('grows the catalogue with unique packs and gives the user the orders, ledger rows and tasks asked for', () => {
    // Packs and the user must exist first: `seedWorld` multiplies the packs it finds and adds
    // orders only to a known user.
    seed();
    seedMall();
    const setupTasks = vi.fn();
    seedWorld({ products: 120, orders: 30, ledgerRows: 50, tasks: 7 }, '13800138000', setupTasks);
    expect(mallState.packs).toHaveLength(120);
    expect(new Set(mallState.packs.map((p) => p.id)).size).toBe(120);
    const user = userByMobile('13800138000')!;
    const orders = ordersOf(user.userId);
    expect(orders).toHaveLength(30);
    // An unpaid order is recent, so the list does not count it down to zero and reload at once.
    const unpaid = orders.filter((o) => o.status === 0);
    // Statuses repeat every ten orders, so 30 orders hold three unpaid ones. This check keeps the
    // loop below from passing on an empty list.
    expect(unpaid.length).toBeGreaterThan(0);
    for (const order of unpaid)
      expect(Date.now() - new Date(order.createTime).getTime()).toBeLessThan(10 * 60_000);
    // The 50 rows asked for come on top of one the user has besides them.
    expect(user.ledger).toHaveLength(51);
    // Every third generated row is an expense with a negative amount.
    expect(user.ledger.some((row) => row.showType === 'expense' && row.amount < 0)).toBe(true);
    expect(setupTasks).toHaveBeenCalledWith(7);
  });
});
