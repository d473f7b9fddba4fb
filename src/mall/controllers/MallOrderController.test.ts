// @vitest-environment node
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { Registry } from '../../base/registry/Registry';
import { MallOrderController } from './MallOrderController';

const LIST = '/api/trade/order/list';

/**
 * The prefix keeps order numbers distinct between pages. The controller drops a row whose orderNo
 * is already shown, so two pages built with the same prefix would merge into one.
 */
function orders(count: number, prefix = 'N'): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    orderNo: `${prefix}${i}`,
    status: 4,
  }));
}

/**
 * Looks again every 5 ms and throws after the timeout, so a request that is never sent fails here
 * with a clear message.
 */
async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('MallOrderController', () => {
  let kit: HttpTestKit;
  let network: { reconnectCount: number };
  let account: { isLoggedIn: boolean; phone: string };

  // The reactions to the network and the account are created in onInit, not in the constructor, so
  // the controller goes through the Registry instead of being used bare.
  function controller(): MallOrderController {
    return Registry.put(new MallOrderController({ network: () => network, account: () => account }));
  }

  beforeEach(async () => {
    kit = await startHttpTestKit();
    kit.signIn('u-orders');
    // Both stubs are observable because the controller follows them with MobX reactions; changing
    // a field of a plain object would trigger nothing.
    network = observable({ reconnectCount: 0 });
    account = observable({ isLoggedIn: true, phone: '13800000001' });
  });

  afterEach(async () => {
    Registry.clear();
    await kit.close();
  });

  // Without a total, a full page of 20 means another may follow, while 19 rows mean the end. In
  // the failed case load() itself never lowers hasMore when it catches an error, so false shows
  // that the repository answered with an empty page instead of throwing.
  it.each([
    ['20 rows without a total', { list: orders(20) }, true],
    ['19 rows without a total', { list: orders(19) }, false],
    ['a failed request', null, false],
  ])('after a first page of %s, more: %s', async (_case, data, more) => {
    kit.overrides.get(LIST, () => (data === null ? { status: 500, body: '' } : { body: { code: 0, data } }));
    const c = controller();
    await c.refresh(null);
    expect(c.hasMoreOf(null)).toBe(more);
    expect(c.loadingOf(null)).toBe(false);
  });

  it('with a total of 40, page 2 is the last; each tab sends its own status', async () => {
    kit.overrides.get(LIST, (req) => ({
      body: {
        code: 0,
        data: {
          list: orders(20, `p${req.query.get('pageNum')}-`),
          total: 40,
          pageNum: Number(req.query.get('pageNum')),
          pageSize: 20,
        },
      },
    }));
    const c = controller();
    await c.refresh(7);
    await c.loadMore(7);
    expect(c.ordersOf(7)).toHaveLength(40);
    expect(c.hasMoreOf(7)).toBe(false);
    // Stops at the hasMore guard: 20 + 20 rows reach the total of 40, so the request count below
    // stays at 2.
    await c.loadMore(7);
    expect(kit.seenAt(LIST)).toHaveLength(2);
    expect(kit.seenAt(LIST).map((r) => r.query.get('status'))).toEqual(['7', '7']);

    // A null status leaves the parameter out of the query altogether, rather than sending the
    // internal key -1.
    await c.refresh(null);
    expect(kit.seenAt(LIST)[2].query.has('status')).toBe(false);
  });

  it('an order a next page repeats (the list moved on meanwhile) stays once, where it first appeared', async () => {
    kit.overrides.get(LIST, (req) => {
      const page = Number(req.query.get('pageNum'));
      // A new order pushed N19 from page 1 onto page 2.
      const list = page === 1 ? orders(20) : [...orders(20).slice(19), ...orders(5, 'M')];
      return { body: { code: 0, data: { list, total: 45, pageNum: page, pageSize: 20 } } };
    });
    const c = controller();
    await c.refresh(null);
    await c.loadMore(null);
    const numbers = c.ordersOf(null).map((o) => o.orderNo);
    // Page 2 carries N19 again plus M0 to M4, so 20 + 6 - 1 = 25 rows remain.
    expect(numbers).toHaveLength(25);
    expect(new Set(numbers).size).toBe(25);
    expect(numbers.indexOf('N19')).toBe(19);
  });

  it('a refresh during the page-3 append drops that page and owns the loading flag', async () => {
    // Replaced by the resolver of page 3 once its handler runs, which lets the test decide when
    // that answer arrives.
    let holdPage3: () => void = () => undefined;
    kit.overrides.get(LIST, async (req) => {
      const page = Number(req.query.get('pageNum'));
      if (page === 3) await new Promise<void>((resolve) => (holdPage3 = resolve));
      return { body: { code: 0, data: { list: orders(20, `p${page}-`) } } };
    });
    const c = controller();
    await c.refresh(null);
    await c.loadMore(null);
    const append = c.loadMore(null);
    // The append has to be on its way before the refresh starts, otherwise there would be no late
    // page to drop.
    await until(() => kit.seenAt(LIST).length === 3);
    const refresh = c.refresh(null);
    await refresh;
    // Page 3 is released only after the refresh has finished. It was sent under generation 1 and
    // the refresh moved the list on to 2, so its rows are ignored and its finally block leaves the
    // loading flag alone.
    holdPage3();
    await append;
    expect(c.ordersOf(null)).toHaveLength(20);
    expect(c.ordersOf(null)[0].orderNo).toBe('p1-0');
    expect(c.loadingOf(null)).toBe(false);
  });

  it('a reconnection refreshes the tabs opened so far, one after another, only while signed in', async () => {
    const c = controller();
    await c.refresh(null);
    await c.refresh(0);
    const before = kit.seenAt(LIST).length;
    runInAction(() => (network.reconnectCount += 1));
    await until(() => kit.seenAt(LIST).length === before + 2);
    // The order follows the first opening of the tabs, as the Map keeps insertion order. Status 0
    // must arrive as '0' and not be treated as missing.
    expect(
      kit
        .seenAt(LIST)
        .slice(before)
        .map((r) => r.query.get('status')),
    ).toEqual([null, '0']);

    runInAction(() => (account.isLoggedIn = false));
    runInAction(() => (network.reconnectCount += 1));
    // A reload would have been sent at the reconnection, before this later request.
    await c.refresh(1);
    expect(
      kit
        .seenAt(LIST)
        .slice(before + 2)
        .map((r) => r.query.get('status')),
    ).toEqual(['1']);
  });

  it('another account empties every tab, and a page sent for the previous one is dropped', async () => {
    let hold: () => void = () => undefined;
    // Off for the first load, so the tab has rows to lose; switched on afterwards to hold the
    // second request open.
    let slow = false;
    kit.overrides.get(LIST, async () => {
      if (slow) await new Promise<void>((resolve) => (hold = resolve));
      return { body: { code: 0, data: { list: orders(3, 'old-') } } };
    });
    const c = controller();
    await c.refresh(2);
    expect(c.ordersOf(2)).toHaveLength(3);

    slow = true;
    const late = c.refresh(2);
    await until(() => kit.seenAt(LIST).length === 2);
    // One action changes both fields, so the account reaction runs once, after both have their new
    // values.
    runInAction(() => {
      account.isLoggedIn = false;
      account.phone = '';
    });
    // No wait is needed: MobX runs the reaction as the action ends, so the tab is already empty
    // here.
    expect(c.ordersOf(2)).toEqual([]);
    hold();
    await late;
    // The late answer belongs to the generation before the account change, so load() returns
    // without storing its three rows.
    expect(c.ordersOf(2)).toEqual([]);
  });
});
