import type { PullToRefreshProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { LoadMoreFooter } from './LoadMoreFooter';
import './EasyRefresh.css';

type HeaderTexts = Pick<
  PullToRefreshProps,
  'pullingText' | 'canReleaseText' | 'refreshingText' | 'completeText' | 'headHeight' | 'threshold'
>;

/**
 * The classic pull-to-refresh header, spread into antd-mobile's `PullToRefresh`. Its sizes are
 * the component's own defaults given outright: left to it, it measures them on every render,
 * forcing a layout of the whole page each time a long list under it changes.
 */
export function widgetEasyHeader(): HeaderTexts {
  return {
    headHeight: 40,
    threshold: 60,
    pullingText: '下拉刷新',
    canReleaseText: '释放刷新',
    refreshingText: '刷新中...',
    completeText: '刷新完成',
  };
}

/** The classic load-more footer, as the children of antd-mobile's `InfiniteScroll`. */
export function widgetEasyFooter(): (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode {
  return function EasyFooter(hasMore, failed, retry) {
    if (failed) {
      return (
        <button type="button" className="easy-footer-retry" onClick={retry}>
          加载失败，点击重试
        </button>
      );
    }
    return <LoadMoreFooter isLoading={hasMore} noMore={!hasMore} />;
  };
}
