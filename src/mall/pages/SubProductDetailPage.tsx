/*
 * Shows one goods at once from the product it was opened with, then replaces it with the fetched
 * detail if one arrives. All that is rendered reads from `detail`, so the pushed product and the
 * fetched one pass through the same fallbacks for pictures and lists. Items held by the goods open
 * this same page by name, each on a new route.
 */
import { useEffect, useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { MallAppBar } from '../components/MallAppBar';
import { PriceText } from '../components/PriceText';
import { ProductGrid } from '../components/ProductGrid';
import { ProductImage } from '../components/ProductImage';
import { productHeroImage } from '../components/productHero';
import { SectionHeading } from '../components/SectionHeading';
import type { ProductModel } from '../models/ProductModel';
import { MallRepository, type MallRepositoryApi } from '../repository/MallRepository';
import { packContentsText } from './packContents';
import { MallRouteArgs } from './routeArgs';
import './mallPages.css';

export interface SubProductDetailPageProps {
  product: ProductModel;
  repository?: Pick<MallRepositoryApi, 'fetchGoodsDetail'>;
}

/** The goods the page's name was pushed with. */
export function routeProps(args: unknown): SubProductDetailPageProps {
  return { product: new MallRouteArgs(args).product() };
}

/** One goods: long picture, price, detail images and the items it holds. Goods are bought only in packs. */
export function SubProductDetailPage({ product, repository = MallRepository }: SubProductDetailPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  // The pushed product is just the starting value; later changes come from the fetch below.
  const [detail, setDetail] = useState(product);

  useEffect(() => {
    // Without an id there is nothing to ask for, and the pushed product stays on screen.
    if (product.id === '') return;
    // The goods query takes the id, not the goods number.
    void repository.fetchGoodsDetail(product.id).then((fetched) => {
      // An answer that comes after the page was left is dropped, and an empty answer keeps the
      // product already shown.
      if (alive() && fetched) setDetail(fetched);
    });
  }, [product.id, repository, alive]);

  // The cover stands in for a missing long picture. With an empty long URL and `cover.png` as
  // cover, both the picture and its preview use `cover.png`; with neither, the URL is ''.
  const longUrl = detail.longImageUrl !== '' ? detail.longImageUrl : detail.imageUrl;
  // Blank entries are removed before the length is tested, so a list such as ['', 'a.png', '']
  // gives one picture and a list of blanks gives no heading.
  const detailImages = (detail.images ?? []).filter((url) => url !== '');
  const items = detail.subProducts ?? [];
  const preview = () => {
    // With no picture at all, the tap does nothing and no preview is opened on an empty URL.
    if (longUrl !== '')
      void Navigator.pushNamed('/FullImagePreviewPage', { urls: [longUrl], initialIndex: 0 });
  };

  // Optional parts appear by their values: the sold line from 1 upwards, the pack line from a
  // count of 2, since a single piece needs no mention. Image keys include the index because the
  // same URL may occur twice.
  return (
    <div className="mall-page" data-testid="sub-product-detail-page">
      <MallAppBar onBack={() => route.pop()} />
      <div className="mall-page__scroll">
        {productHeroImage(
          detail,
          <button type="button" className="sub-product__long" onClick={preview} aria-label="查看大图">
            <ProductImage url={longUrl} fit="width" alt={detail.name} />
          </button>,
        )}
        <section className="mall-card">
          <h2 className="mall-card__name">{detail.name}</h2>
          {detail.description !== '' && <p className="mall-card__description">{detail.description}</p>}
          <div className="mall-card__price-row">
            <PriceText fen={detail.priceFen} />
            {detail.soldCount > 0 && <span className="mall-muted">已售 {detail.soldCount} 件</span>}
          </div>
          {detail.count > 1 && (
            <p className="mall-muted" data-testid="pack-count">
              礼包内含 {detail.count} 件
            </p>
          )}
        </section>
        {detailImages.length > 0 && (
          <>
            <SectionHeading text="商品详情" />
            <div className="sub-product__images" data-testid="detail-images">
              {detailImages.map((url, index) => (
                <ProductImage key={`${url}-${index}`} url={url} fit="width" />
              ))}
            </div>
          </>
        )}
        {items.length > 0 && (
          <>
            <SectionHeading text={packContentsText(items, '包含 ')} />
            <ProductGrid
              products={items}
              onOpen={(item) => void Navigator.pushNamed('/SubProductDetailPage', { product: item })}
            />
          </>
        )}
        <div className="mall-page__end" />
      </div>
    </div>
  );
}

export default SubProductDetailPage;
