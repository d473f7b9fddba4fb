import { useEffect, useState, type ReactNode } from 'react';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { OrderPageBar } from './OrderPageBar';
import './orders.css';

export interface OrderFetchedPageProps<T> {
  title: string;
  testId: string;
  /** Fetches what the page shows when it opens; a new function fetches again, so callers keep it stable. */
  fetch: () => Promise<T>;
  /** The body once the answer has come. */
  children: (fetched: T) => ReactNode;
}

/** An order page that shows one answer: its bar, and a spinner in the scrolling body until the answer comes. */
export function OrderFetchedPage<T>({ title, testId, fetch, children }: OrderFetchedPageProps<T>) {
  const alive = usePageAlive();
  const [fetched, setFetched] = useState<{ value: T } | null>(null);

  useEffect(() => {
    void fetch().then((value) => {
      if (alive()) setFetched({ value });
    });
  }, [fetch, alive]);

  return (
    <div className="order-page" data-testid={testId}>
      <OrderPageBar title={title} />
      <div className="order-page__body order-page__body--scroll">
        {fetched ? children(fetched.value) : <CustomLoading color="var(--app-brand)" strokeWidth={3} />}
      </div>
    </div>
  );
}
