/*
 * Shows the mall's packs in a grid that loads further pages on scroll and reloads on pull. The
 * page creates its own ProductController, registers it while mounted and redraws from its
 * observable state. Scrolling near the end asks the controller for more, and the grown product
 * list then flows back into the grid.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type UIEvent } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import { Registry } from '../../base/registry/Registry';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { widgetEasyHeader } from '../../ui/widgets/EasyRefresh';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { LoadMoreFooter } from '../../ui/widgets/LoadMoreFooter';
import { MallPinnedHeader } from '../components/MallPinnedHeader';
import { ProductGrid } from '../components/ProductGrid';
import { MallCartController } from '../controllers/MallCartController';
import { ProductController, type ProductControllerDeps } from '../controllers/ProductController';
import type { ProductModel } from '../models/ProductModel';
import './ProductListPage.css';

const LOAD_MORE_DISTANCE_PX = 200;

export interface ProductListPageProps {
  deps?: Partial<ProductControllerDeps>;
}

function openDetail(product: ProductModel): void {
  void Navigator.pushNamed('/GiftPackDetailPage', { product });
}

function openSearch(): void {
  void Navigator.pushNamed('/ProductSearchPage');
}

/** The grid's footer, on its own so that a page starting or ending to load redraws only the footer. */
const ProductListFooter = observer(function ProductListFooter({
  controller,
}: {
  controller: ProductController;
}) {
  return <LoadMoreFooter isLoading={controller.isLoading} noMore={!controller.hasMore} />;
});

/** The mall home: gift packs in a paged two-column grid under the red header. */
export const ProductListPage = observer(function ProductListPage({ deps }: ProductListPageProps) {
  const route = useRoute();
  // The initializer runs once per mounted page, so a later change of deps does not reach the
  // controller.
  const [controller] = useState(() => new ProductController(deps));

  useEffect(() => {
    // Registered under the route's id as owner when there is one. The cart controller is added
    // only if none exists, and the cleanup leaves it in place.
    Registry.put(controller, route.id ? { owner: route.id } : {});
    Registry.putIfAbsent(new MallCartController());
    return () => {
      // Another page may have registered its own controller since, and that one must stay.
      if (Registry.tryFind(ProductController) === controller) Registry.delete(ProductController);
    };
  }, [controller, route.id]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // With 2000 px of content in a 700 px box, loading starts at a scrollTop of 1100, since 1100 +
    // 700 = 2000 - 200. Each scroll event past that point calls again, so holding back repeats is
    // up to the controller.
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - LOAD_MORE_DISTANCE_PX) {
      void controller.loadMoreProducts();
    }
  };

  // With cards shown, the loading flag is read by the footer alone.
  const { products } = controller;
  // Products are tested first, so cards stay on screen while more load; the spinner is for an
  // empty list only.
  let content;
  if (products.length > 0) {
    // scrollBox names the class of the scrolling div below, so the two must be renamed together.
    content = (
      <>
        <div className="mall-scroll-decor" />
        <ProductGrid products={products} onOpen={openDetail} scrollBox=".product-list__scroll" />
        <ProductListFooter controller={controller} />
      </>
    );
  } else if (controller.isLoading) {
    content = (
      <div className="product-list__loading">
        <CustomLoading color="var(--app-brand)" strokeWidth={3} />
      </div>
    );
  } else {
    content = (
      <>
        <div className="mall-scroll-decor" />
        <EmptyWidget text="暂无商品" image="empty_goods" topSpace />
      </>
    );
  }

  // refreshProducts is handed over as a bare function, so it has to work without being called on
  // the controller.
  return (
    <div className="product-list" data-testid="product-list-page">
      <MallPinnedHeader onOpenSearch={openSearch} />
      <div className="product-list__scroll" data-testid="product-list-scroll" onScroll={onScroll}>
        <PullToRefresh onRefresh={controller.refreshProducts} {...widgetEasyHeader()}>
          <div className="product-list__content">{content}</div>
        </PullToRefresh>
      </div>
    </div>
  );
});
