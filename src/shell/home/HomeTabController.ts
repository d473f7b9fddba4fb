import { makeAutoObservable } from 'mobx';
import { Registry } from '../../base/registry/Registry';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { ProductController } from '../../mall/controllers/ProductController';

/** What the mall home offers the tab controller. */
export interface CoinRefresher {
  refreshAvailableCoins(): Promise<unknown>;
}

/** What the tab controller reads of the account state. */
export interface LoginFlag {
  readonly isLoggedIn: boolean;
}

export interface HomeTabDeps {
  accountState: () => LoginFlag | undefined;
  mallController: () => CoinRefresher | undefined;
}

// The mall home registers its controller while it is shown.
const defaultDeps: HomeTabDeps = {
  accountState: () => Registry.tryFind(AccountStatePort),
  mallController: () => Registry.tryFind(ProductController),
};

/** The only place the selected tab changes: 0 home, 1 mall, 2 mine. */
export class HomeTabController {
  currentIndex = 0;
  homeRefreshTick = 0;
  private readonly deps: HomeTabDeps;

  constructor(deps: HomeTabDeps = defaultDeps) {
    this.deps = deps;
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setIndex(index: number): void {
    this.currentIndex = index;
    void this.refreshTabData(index);
  }

  refreshHome(): void {
    this.homeRefreshTick += 1;
  }

  private async refreshTabData(index: number): Promise<void> {
    if (index !== 1) return;
    if (!this.deps.accountState()?.isLoggedIn) return;
    const mall = this.deps.mallController();
    if (!mall) return;
    await mall.refreshAvailableCoins();
  }

  /** Finds the permanent controller, registering one when there is none. */
  static ensure(): HomeTabController {
    return Registry.putIfAbsent(new HomeTabController());
  }
}
