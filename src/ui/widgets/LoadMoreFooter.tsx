/*
 * Chooses one of three contents from two flags and puts it in a common padded row. It keeps no
 * state and handles no taps or scrolling, so the list that renders it must supply both flags.
 */
import { rpx } from '../../core/screen/ScreenUtil';
import './LoadMoreFooter.css';

export interface LoadMoreFooterProps {
  isLoading: boolean;
  noMore: boolean;
  idleText?: string;
  loadingText?: string;
  noMoreText?: string;
}

/** The last row of a paged list: idle, loading, or the end of the data. */
export function LoadMoreFooter({
  isLoading,
  noMore,
  idleText = '上拉加载更多',
  loadingText = '加载中...',
  noMoreText = '- 暂无更多数据 -',
}: LoadMoreFooterProps) {
  let content;
  // Tested before isLoading, so the end text stays even while a load is still reported as running.
  if (noMore) {
    content = <span className="load-more-footer__text load-more-footer__text--end">{noMoreText}</span>;
  } else if (isLoading) {
    // The circle is about 42.4 long (2π × 6.75), so the dash pattern 30 + 12.4 draws one arc with
    // one gap.
    content = (
      <>
        <svg
          className="load-more-footer__spinner"
          role="progressbar"
          viewBox="0 0 15 15"
          style={{ width: rpx(15), height: rpx(15) }}
        >
          <circle
            cx="7.5"
            cy="7.5"
            r="6.75"
            fill="none"
            stroke="#A5A5A5"
            strokeWidth="1.5"
            strokeDasharray="30 12.4"
          />
        </svg>
        <span style={{ width: rpx(8) }} />
        <span className="load-more-footer__text">{loadingText}</span>
      </>
    );
  } else {
    content = <span className="load-more-footer__text">{idleText}</span>;
  }
  return (
    <div className="load-more-footer" style={{ padding: `${rpx(12)} 0`, fontSize: rpx(12) }}>
      {content}
    </div>
  );
}
