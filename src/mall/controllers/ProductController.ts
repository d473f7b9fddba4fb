import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { describeError, Log } from '../../base/log/Log';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import type { ProductModel } from '../models/ProductModel';
import { MallRepository, type MallRepositoryApi } from '../repository/MallRepository';

const PAGE_SIZE = 20;

/** The slice of the account state the mall home reads. */
export type MallAccount = Pick<AccountStatePort, 'isLoggedIn' | 'points' | 'refreshProfile'>;

export interface ProductControllerDeps {
  repository: Pick<MallRepositoryApi, 'fetchProducts'>;
  account: () => MallAccount | undefined;
  toast: (message: string) => void;
}

const defaultDeps: ProductControllerDeps = {
  repository: MallRepository,
  account: () => Registry.tryFind(AccountStatePort),
  toast: (message) => ToastUtils.show(message),
};

/** The mall home's gift packs and their paging. */
export class ProductController {
  products: ProductModel[] = [];
  isLoading = false;
  hasMore = true;
  availableCoins = 0;
  page = 1;
  readonly pageSize = PAGE_SIZE;
  /** A refresh starts a new generation, so a next page still in flight is dropped when it lands. */
  private generation = 0;
  private readonly deps: ProductControllerDeps;

  constructor(deps: Partial<ProductControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeAutoObservable<this, 'deps' | 'generation'>(
      this,
      // Products are read as whole pages: a list held by reference is not made deep-observable.
      { deps: false, generation: false, products: observableRef },
      { autoBind: true },
    );
  }

  private started = false;

  /** Registration starts the first load; a page that registers the same controller again does not reload. */
  onInit(): void {
    if (this.started) return;
    this.started = true;
    void this.loadInitialProducts();
    void this.refreshAvailableCoins();
  }

  async loadInitialProducts(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.page = 1;
    this.hasMore = true;
    try {
      const page = await this.deps.repository.fetchProducts(null, PAGE_SIZE, 1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.products = [...page.items];
        this.hasMore = page.hasMore;
      });
    } catch (error) {
      Log.e(`[mall] 加载商品失败: ${describeError(error)}`);
      if (generation === this.generation) this.deps.toast('加载商品失败');
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  async loadMoreProducts(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    const generation = this.generation;
    this.isLoading = true;
    try {
      const page = await this.deps.repository.fetchProducts(null, PAGE_SIZE, this.page + 1);
      if (generation !== this.generation) return;
      runInAction(() => {
        this.products = [...this.products, ...page.items];
        this.page += 1;
        this.hasMore = page.hasMore;
      });
    } catch (error) {
      Log.e(`[mall] 加载更多失败: ${describeError(error)}`);
      if (generation === this.generation) this.deps.toast('加载更多失败');
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  /** The pull-to-refresh action. */
  async refreshProducts(): Promise<void> {
    await this.loadInitialProducts();
  }

  /** Refreshes the profile of a signed-in user; the coins follow it. */
  async refreshAvailableCoins(): Promise<void> {
    const account = this.deps.account();
    if (!account?.isLoggedIn) {
      runInAction(() => (this.availableCoins = 0));
      return;
    }
    try {
      await account.refreshProfile();
    } catch (error) {
      Log.e(`[mall] 刷新用户信息失败: ${describeError(error)}`);
    }
    runInAction(() => (this.availableCoins = account.points));
  }
}
