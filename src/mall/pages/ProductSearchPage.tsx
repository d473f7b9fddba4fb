/*
 * Holds one text field and shows beneath it a spinner, the saved keywords, an empty notice or a
 * product grid. Form submission and a tapped keyword both go through `submit`, which either
 * empties the results or starts `search`; that fetches the products, replaces the results and
 * moves the keyword to the front of the history. History changes pass through `storeHistory`,
 * which keeps the ref, the React state and the stored copy equal. Work that continues after an
 * await asks `alive()` before it touches state, since the page may have been left in the meantime.
 */
import { CloseCircleFill, CloseOutline, DeleteOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { useRoute, usePageAlive } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { SPConfigs } from '../../core/store/SPConfigs';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { LoadAssetImage } from '../../ui/widgets/LoadAssetImage';
import { ProductGrid } from '../components/ProductGrid';
import type { ProductModel } from '../models/ProductModel';
import { MallRepository, type MallRepositoryApi } from '../repository/MallRepository';
import './ProductSearchPage.css';

const HISTORY_LIMIT = 10;
/**
 * A search is one request of this size, and its items replace the previous results as a whole.
 */
const SEARCH_SIZE = 50;

export interface ProductSearchPageProps {
  repository?: Pick<MallRepositoryApi, 'fetchProducts'>;
}

/** The search takes no arguments. */
export function routeProps(): ProductSearchPageProps {
  return {};
}

/** The keyword first, then the older entries without it, at most ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  // With history [a, b, c], searching b gives [b, a, c], and a new d on a full list of ten pushes
  // the oldest entry out. Removing the equal entry first also keeps keywords distinct, which
  // matters because the chips use them as React keys.
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT);
}

function confirmClear(): Promise<boolean> {
  const handle = Overlay.showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title="清空搜索历史"
        message="确定清空全部搜索历史吗？清空后无法恢复。"
        cancelText="取消"
        confirmText="确定"
        onResult={close}
      />
    ),
    { maskColor: 'rgba(0, 0, 0, 0.54)' },
  );
  // Only an explicit `true` counts as consent; any other value the dialog resolves with becomes
  // false, so the history stays.
  return handle.result.then((confirmed) => confirmed === true);
}

/** Finds gift packs by keyword and keeps the user's last ten keywords. */
export function ProductSearchPage({ repository = MallRepository }: ProductSearchPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly ProductModel[]>([]);
  // The function form reads the stored history for the first render, not again on each keystroke.
  const [history, setHistory] = useState<readonly string[]>(() => SPConfigs.getMallSearchHistory());
  const [loading, setLoading] = useState(false);
  // Mirrors `history` for handlers that finish later. A closure keeps the list of the render it
  // was made in, while the ref gives the list as last stored.
  const historyRef = useRef(history);

  // Change the history through here: setting the state alone would leave the ref stale, and the
  // next search would build on the old list and store it.
  const storeHistory = (next: readonly string[]) => {
    historyRef.current = next;
    setHistory(next);
    SPConfigs.saveMallSearchHistory(next);
  };

  useEffect(() => {
    // Focus waits for the next frame after mounting, and the cleanup cancels it if the page
    // unmounts before that frame comes.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const search = async (keyword: string) => {
    setLoading(true);
    const page = await repository.fetchProducts(keyword, SEARCH_SIZE);
    // When the page was left during the request, nothing below runs, so the keyword of an
    // abandoned search does not enter the history either.
    if (!alive()) return;
    setLoading(false);
    setResults(page.items);
    // The keyword is recorded after the products have arrived, whether or not there are any. It is
    // added to the ref's list because `history` here dates from the render in which the search
    // began.
    storeHistory(withKeyword(historyRef.current, keyword));
  };

  const submit = (keyword: string) => {
    // Dropping focus puts away an on-screen keyboard, which would otherwise cover part of the
    // results.
    input.current?.blur();
    // An empty keyword sends no request and leaves the history as it is; the body falls back to
    // the history view.
    if (keyword === '') {
      setResults([]);
      return;
    }
    void search(keyword);
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    submit(text.trim());
  };

  const onChange = (value: string) => {
    setText(value);
    // Text of spaces alone counts as blank and brings back the history view. Dropping the results
    // here keeps the old products from showing again when typing resumes.
    if (value.trim() === '') setResults([]);
  };

  const clearField = () => {
    setText('');
    setResults([]);
    input.current?.focus();
  };

  const pickChip = (keyword: string) => {
    // The field must take the keyword too, because the body is chosen by `text`: left blank, it
    // would go on showing the history after the search ended.
    setText(keyword);
    // The caret moves to the end one frame later, when the input already holds the new keyword;
    // set now, the range would apply to the old text.
    requestAnimationFrame(() => input.current?.setSelectionRange(keyword.length, keyword.length));
    submit(keyword);
  };

  const clearHistory = async () => {
    if (!(await confirmClear())) return;
    // The dialog may stay open for any length of time, so the page is checked again before the
    // empty list is shown and stored.
    if (alive()) storeHistory([]);
  };

  const open = (product: ProductModel) => void Navigator.pushNamed('/GiftPackDetailPage', { product });

  // The order of the branches matters. Loading comes first so that older content is hidden during
  // a request, and blank text comes before empty results so that a fresh page shows the history
  // and not the notice that nothing was found.
  let body;
  if (loading) {
    body = (
      <div className="product-search__loading">
        <CustomLoading color="var(--app-brand)" strokeWidth={3} />
      </div>
    );
  } else if (text.trim() === '') {
    body =
      history.length === 0 ? (
        <EmptyWidget text="暂无搜索历史" image="empty_data" topSpace />
      ) : (
        <section className="product-search__history" aria-label="搜索历史">
          <div className="product-search__history-head">
            <h2 className="product-search__history-title">搜索历史</h2>
            <button
              type="button"
              className="product-search__icon-button"
              aria-label="清空搜索历史"
              onClick={() => void clearHistory()}
            >
              <DeleteOutline />
            </button>
          </div>
          <ul className="product-search__chips">
            {history.map((keyword) => (
              <li className="product-search__chip" key={keyword} data-testid="history-chip">
                <button type="button" className="product-search__chip-text" onClick={() => pickChip(keyword)}>
                  {keyword}
                </button>
                <button
                  type="button"
                  className="product-search__chip-remove"
                  aria-label={`删除 ${keyword}`}
                  onClick={() => storeHistory(historyRef.current.filter((entry) => entry !== keyword))}
                >
                  <CloseOutline />
                </button>
              </li>
            ))}
          </ul>
        </section>
      );
  } else if (results.length === 0) {
    body = <EmptyWidget text="未找到相关商品" image="empty_data" topSpace />;
  } else {
    body = (
      <div className="product-search__results">
        <ProductGrid products={results} onOpen={open} />
      </div>
    );
  }

  return (
    <div className="product-search" data-testid="product-search-page">
      <form className="product-search__bar" role="search" onSubmit={onSubmit}>
        <button
          type="button"
          className="product-search__icon-button"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <LeftOutline />
        </button>
        <label className="product-search__field">
          <LoadAssetImage name="ic_search_g" width={16} />
          <input
            ref={input}
            className="product-search__input"
            type="search"
            enterKeyHint="search"
            placeholder="搜索心仪好物"
            aria-label="搜索心仪好物"
            value={text}
            onChange={(event) => onChange(event.target.value)}
          />
          {text !== '' && (
            <button type="button" className="product-search__clear" aria-label="清除" onClick={clearField}>
              <CloseCircleFill />
            </button>
          )}
        </label>
        <button type="submit" className="product-search__submit">
          搜索
        </button>
      </form>
      <div className="product-search__body">{body}</div>
    </div>
  );
}

export default ProductSearchPage;
