import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { NetworkMonitor } from '../../core/http/NetworkMonitor';
import type { PagedList } from '../../core/http/PagedList';
import { describeError, Log } from '../../base/log/Log';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry, type RegistryLifecycle } from '../../base/registry/Registry';
import type { MallOrderModel } from '../models/MallOrderModel';
import { MallRepository } from '../repository/MallRepository';

/** The key of the tab 全部, whose status is none. */
const ALL_KEY = -1;

export type OrderStatusFilter = number | null;

export interface MallOrderControllerDeps {
  repository: Pick<typeof MallRepository, 'fetchOrderList'>;
  network: () => Pick<NetworkMonitor, 'reconnectCount'>;
  account: () => Pick<AccountStatePort, 'isLoggedIn' | 'phone'> | null;
}

function defaultDeps(): MallOrderControllerDeps {
  return {
    repository: MallRepository,
    network: () => NetworkMonitor.instance,
    account: () => Registry.tryFind(AccountStatePort) ?? null,
  };
}

class StatusList {
  orders: readonly MallOrderModel[] = [];
  hasMore = true;
  loading = false;
  page = 0;
  generation = 0;
  constructor() {
    // The rows are replaced as a whole on each page, never changed in place: held by reference.
    makeAutoObservable(this, { page: false, generation: false, orders: observableRef });
  }
}

/**
 * A next page after the list moved on (an order placed or changed status meanwhile) can repeat
 * an order already shown; it stays once, where it first appeared.
 */
function appendNew(
  shown: readonly MallOrderModel[],
  page: readonly MallOrderModel[],
): readonly MallOrderModel[] {
  const seen = new Set(shown.map((order) => order.orderNo));
  return [...shown, ...page.filter((order) => order.orderNo === '' || !seen.has(order.orderNo))];
}

function keyOf(status: OrderStatusFilter): number {
  return status ?? ALL_KEY;
}

/**
 * One paged order list per status tab, kept for the life of the app so that a tab opened
 * again shows its last rows while it reloads. The lists belong to the signed-in account: any
 * change of it empties every tab and moves every generation on, so a page sent for the
 * previous account is dropped.
 */
export class MallOrderController implements RegistryLifecycle {
  private readonly lists = new Map<number, StatusList>();
  private readonly deps: MallOrderControllerDeps;
  private readonly disposers: IReactionDisposer[] = [];

  constructor(deps?: Partial<MallOrderControllerDeps>) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The registered controller, registered permanently on first use. */
  static ensure(): MallOrderController {
    return Registry.tryFind(MallOrderController) ?? Registry.put(new MallOrderController());
  }

  onInit(): void {
    const network = this.deps.network();
    this.disposers.push(
      reaction(
        () => network.reconnectCount,
        () => {
          // A guest's reload would earn a 401, which sends the guest to the login page.
          if (this.deps.account()?.isLoggedIn !== true) return;
          void this.refreshCachedTabs();
        },
      ),
      reaction(
        () => {
          const account = this.deps.account();
          return `${String(account?.isLoggedIn)}|${account?.phone ?? ''}`;
        },
        () => this.clearAll(),
      ),
    );
  }

  onClose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  private listOf(status: OrderStatusFilter): StatusList {
    const key = keyOf(status);
    let list = this.lists.get(key);
    if (!list) {
      list = new StatusList();
      this.lists.set(key, list);
    }
    return list;
  }

  ordersOf(status: OrderStatusFilter): readonly MallOrderModel[] {
    return this.listOf(status).orders;
  }

  loadingOf(status: OrderStatusFilter): boolean {
    return this.listOf(status).loading;
  }

  hasMoreOf(status: OrderStatusFilter): boolean {
    return this.listOf(status).hasMore;
  }

  /** Starts the status's list over from page 1. */
  async refresh(status: OrderStatusFilter): Promise<void> {
    const list = this.listOf(status);
    list.generation += 1;
    list.page = 0;
    runInAction(() => (list.hasMore = true));
    await this.load(list, status, list.generation);
  }

  /** The next page, unless one is loading or none is left. */
  async loadMore(status: OrderStatusFilter): Promise<void> {
    const list = this.listOf(status);
    if (list.loading || !list.hasMore) return;
    await this.load(list, status, list.generation);
  }

  /** Refreshes every tab loaded so far, one after another, in the order they were first opened. */
  async refreshCachedTabs(): Promise<void> {
    for (const key of [...this.lists.keys()]) {
      await this.refresh(key === ALL_KEY ? null : key);
    }
  }

  private clearAll(): void {
    runInAction(() => {
      for (const list of this.lists.values()) {
        list.generation += 1;
        list.page = 0;
        list.orders = [];
        list.hasMore = true;
        list.loading = false;
      }
    });
  }

  private async load(list: StatusList, status: OrderStatusFilter, generation: number): Promise<void> {
    runInAction(() => (list.loading = true));
    try {
      const page = list.page + 1;
      const result: PagedList<MallOrderModel> = await this.deps.repository.fetchOrderList(page, status);
      if (list.generation !== generation) return;
      runInAction(() => {
        list.orders = page === 1 ? [...result.items] : appendNew(list.orders, result.items);
        list.page = page;
        list.hasMore = result.hasMore;
      });
    } catch (error) {
      Log.d(`[Orders] 订单列表处理失败: ${describeError(error)}`);
    } finally {
      if (list.generation === generation) runInAction(() => (list.loading = false));
    }
  }
}
