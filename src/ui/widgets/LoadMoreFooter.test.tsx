/*
 * Checks which of the footer's three texts appears for each pair of flags, and that the empty view
 * shows its picture, its text and, on request, its top space. Both are rendered with plain props,
 * so no list or request is involved.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmptyWidget } from './EmptyWidget';
import { LoadMoreFooter } from './LoadMoreFooter';

describe('LoadMoreFooter', () => {
  it.each([
    { isLoading: false, noMore: false, text: '上拉加载更多', spinner: false },
    { isLoading: true, noMore: false, text: '加载中...', spinner: true },
    { isLoading: false, noMore: true, text: '- 暂无更多数据 -', spinner: false },
    // The end of the data wins over a load still reported as running.
    { isLoading: true, noMore: true, text: '- 暂无更多数据 -', spinner: false },
  ])('loading $isLoading, no more $noMore shows "$text"', ({ isLoading, noMore, text, spinner }) => {
    const { container } = render(<LoadMoreFooter isLoading={isLoading} noMore={noMore} />);
    // The match is on the whole text, so it also fails if two of the states are shown together.
    expect(container.textContent).toBe(text);
    // The query form gives null when there is no spinner, where the get form would throw.
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });
});

describe('EmptyWidget', () => {
  it('shows the picture from the bundled images above its text', () => {
    const { container } = render(<EmptyWidget text="暂无订单" image="empty_order" />);
    expect(screen.getByText('暂无订单')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/empty_order.png');
    expect(screen.queryByTestId('empty-widget-top-space')).toBeNull();
  });

  it('keeps the top space only when asked', () => {
    render(<EmptyWidget text="暂无" image="empty_data" topSpace />);
    expect(screen.getByTestId('empty-widget-top-space')).toBeTruthy();
  });
});
