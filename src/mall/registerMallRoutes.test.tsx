/*
 * Checks how the arguments a page is pushed with become its props, and that a registered name
 * opens its page. The first two tests call the pages' routeProps directly and mount nothing. The
 * last registers the routes, mounts a host and pushes by name, so it covers the whole path from
 * arguments to screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import type { OrderListTab } from '../core/navigation/routeNames';
import { Registry } from '../base/registry/Registry';
import { ORDER_TABS, routeProps as orderListProps } from './pages/OrderListPage';
import { routeProps as giftPackProps } from './pages/GiftPackDetailPage';
import { ProductModel } from './models/ProductModel';
import { registerMallRoutes } from './registerMallRoutes';

afterEach(() => {
  act(() => Registry.clear());
});

describe("the mall's named pages", () => {
  it.each<[OrderListTab | 'elsewhere' | undefined, string]>([
    ['all', '全部'],
    ['pending', '待支付'],
    ['shipped', '待收货'],
    ['refunded', '已退款'],
    ['completed', '已完成'],
    ['elsewhere', '全部'],
    [undefined, '全部'],
  ])('the order list pushed at tab %s opens on %s', (tab, label) => {
    const { initialIndex = 0 } = orderListProps({ tab });
    expect(ORDER_TABS[initialIndex].label).toBe(label);
  });

  it('a product page takes the pushed model itself, and reads anything else as a payload', () => {
    const product = ProductModel.fromApiJson({ id: 'P1', name: '礼包' });
    // toBe compares identity, so a copy of the model would fail. A plain object is read as a
    // payload, and null still gives a product, with an empty id.
    expect(giftPackProps({ product }).product).toBe(product);
    expect(giftPackProps({ product: { id: 'P2', name: '外来' } }).product.name).toBe('外来');
    expect(giftPackProps(null).product.id).toBe('');
  });

  it('opens a page by name once its code has loaded, with the arguments it was pushed with', async () => {
    registerMallRoutes();
    render(<NavigatorHost />);
    act(() => void Navigator.replaceAll(<div />));
    const urls = ['http://img/1.png', 'http://img/2.png', 'http://img/3.png'];
    act(() => void Navigator.pushNamed('/FullImagePreviewPage', { urls, initialIndex: 1 }));
    // findBy waits because the page's code is loaded on demand. The index counts from 0, so 1 of
    // three images reads 2/3.
    expect((await screen.findByTestId('image-preview-counter')).textContent).toBe('2/3');
    expect(Navigator.topRoute()?.name).toBe('/FullImagePreviewPage');
  });
});
