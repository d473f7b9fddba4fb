/*
 * Fetches transaction rows page by page and offers them to observers as rows, month sections and a
 * flag for more to come. `refresh` and `loadMore` both go through `fetchPage`, which hands a reply
 * to `applyPage`, where rows and `hasMore` change. After each wait `alive` is checked, so a reply
 * that arrives after `close` changes nothing.
 */
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { isJsonMap, tolerantInt } from '../../core/json/JsonValue';
import { TransactionRecordModel } from '../models/TransactionRecordModel';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { groupLedgerByMonth, type LedgerMonthSection } from '../models/ledgerTime';
import type { WithdrawRepository } from '../repository/WithdrawRepository';

export type LedgerTab = 'income' | 'expense';

/**
 * Has to match the page size the repository requests: without a total, a page of this length is
 * the only sign that more may follow.
 */
const PAGE_SIZE = 20;

interface TabState {
  /**
   * The last page applied, or 1 once a refresh has begun.
   */
  page: number;
  hasMore: boolean;
  records: TransactionRecordModel[];
}

/** A tab's rows are replaced as a whole on each page, never changed in place: held by reference. */
function tabState(): TabState {
  return observable({ page: 1, hasMore: true, records: [] }, { records: observableRef });
}

/**
 * A reply of any other shape, null included, counts as an empty page, not as an error.
 */
function readRecords(data: unknown): TransactionRecordModel[] {
  if (!isJsonMap(data) || !Array.isArray(data.records)) return [];
  return data.records.map((row) => TransactionRecordModel.fromJson(row));
}

/**
 * 0 means no usable total and makes `applyPage` judge by the length of the page.
 */
function readTotal(data: unknown): number {
  return isJsonMap(data) ? (tolerantInt(data.total) ?? 0) : 0;
}

/**
 * The coin ledger's two tabs, each paged on its own by footer taps, and the months the user
 * folded. A load updates only the tab it was started for.
 */
export class LedgerController {
  tab: LedgerTab = 'income';
  initialLoading = false;
  loadingMore = false;
  readonly tabs: Record<LedgerTab, TabState> = { income: tabState(), expense: tabState() };
  /**
   * Holds only months toggled since the last tab switch, with false for a folded one; a month that
   * is absent counts as expanded.
   */
  expandedMonths = new Map<string, boolean>();
  /** False once the page has gone. */
  alive = true;
  /** The months last handed out, so that unchanged months keep their objects. */
  private lastSections: LedgerMonthSection[] = [];

  constructor(private readonly withdraw: Pick<typeof WithdrawRepository, 'doGetTransactionList'>) {
    // `lastSections` stays a plain field because the computed `sections` writes to it, and MobX
    // does not allow a computed to change observable state. `tabs` is left out since each tab
    // state is already observable.
    makeAutoObservable<this, 'withdraw' | 'lastSections'>(
      this,
      { withdraw: false, tabs: false, lastSections: false },
      { autoBind: true },
    );
  }

  get current(): TabState {
    return this.tabs[this.tab];
  }

  get sections(): LedgerMonthSection[] {
    this.lastSections = groupLedgerByMonth(this.current.records, this.lastSections);
    return this.lastSections;
  }

  async start(): Promise<void> {
    this.initialLoading = true;
    await this.refresh();
    if (this.alive) this.setInitialLoading(false);
  }

  /**
   * A separate action, because code after an `await` no longer runs inside the action that started
   * it; `setLoadingMore` exists for the same reason.
   */
  private setInitialLoading(value: boolean): void {
    this.initialLoading = value;
  }

  private setLoadingMore(value: boolean): void {
    this.loadingMore = value;
  }

  refresh(): Promise<void> {
    this.tabs[this.tab].page = 1;
    return this.fetchPage(false);
  }

  async fetchPage(loadMore: boolean): Promise<void> {
    // Copied before the wait, since the user may switch tabs before the reply comes.
    const tab = this.tab;
    const page = loadMore ? this.tabs[tab].page + 1 : 1;
    try {
      const data = await this.withdraw.doGetTransactionList(page, tab);
      if (!this.alive) return;
      this.applyPage(tab, page, loadMore, readRecords(data), readTotal(data));
    } catch {
      // A thrown failure leaves the rows, `page` and `hasMore` of a further load as they were, so
      // the next tap asks for the same page.
      if (this.alive) ToastUtils.showWarning('获取明细失败');
    }
  }

  private applyPage(
    tab: LedgerTab,
    page: number,
    loadMore: boolean,
    records: TransactionRecordModel[],
    total: number,
  ): void {
    const state = this.tabs[tab];
    state.page = page;
    state.records = loadMore ? [...state.records, ...records] : records;
    // With a total of 45 the row counts 20, 40 and 45 give true, true and false. Without one, a
    // page of 20 gives true and a page of 19 false.
    state.hasMore = total < 1 ? records.length >= PAGE_SIZE : state.records.length < total;
  }

  async loadMore(): Promise<void> {
    // Two quick taps would otherwise both ask for the same next page and append its rows twice.
    if (this.loadingMore) return;
    if (!this.current.hasMore) {
      ToastUtils.showSuccess('已加载全部明细');
      return;
    }
    this.setLoadingMore(true);
    await this.fetchPage(true);
    if (!this.alive) return;
    this.setLoadingMore(false);
    if (!this.current.hasMore) ToastUtils.showSuccess('已加载全部明细');
  }

  switchTab(tab: LedgerTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.expandedMonths = new Map();
    // A tab that is still empty, even after a failed load, asks again each time it is switched to.
    if (this.tabs[tab].records.length === 0) void this.refresh();
  }

  isMonthExpanded(key: string): boolean {
    return this.expandedMonths.get(key) ?? true;
  }

  toggleMonth(key: string): void {
    this.expandedMonths.set(key, !this.isMonthExpanded(key));
  }

  /**
   * Cancels nothing: a request under way still completes, and its reply is dropped.
   */
  close(): void {
    this.alive = false;
  }
}
