import { ShopbagOutline, UserContactOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { MallLinksPort } from '../../core/ports/MallLinksPort';
import { yuanText } from '../../core/money/money';
import { Registry } from '../../base/registry/Registry';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { MallAppBar } from '../components/MallAppBar';
import { PriceText } from '../components/PriceText';
import { ProductImage } from '../components/ProductImage';
import { ProductRow } from '../components/ProductRow';
import { productHeroImage } from '../components/productHero';
import { SectionHeading } from '../components/SectionHeading';
import { MALL_FREIGHT_FEN } from '../models/freight';
import type { ProductModel } from '../models/ProductModel';
import { MallRepository, type MallRepositoryApi } from '../repository/MallRepository';
import { openPackItem } from './openProduct';
import { packContentsText } from './packContents';
import { MallRouteArgs } from './routeArgs';
import './mallPages.css';

export interface GiftPackDetailPageProps {
  product: ProductModel;
  /**
   * Narrowed to the one call the page makes, so a substitute needs to provide just
   * fetchProductDetail.
   */
  repository?: Pick<MallRepositoryApi, 'fetchProductDetail'>;
}

/** The product the page's name was pushed with. */
export function routeProps(args: unknown): GiftPackDetailPageProps {
  return { product: new MallRouteArgs(args).product() };
}

/** One gift pack: picture, price, purchase notice, its items, and the way to buy it. */
export function GiftPackDetailPage({ product, repository = MallRepository }: GiftPackDetailPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  const [detail, setDetail] = useState(product);

  useEffect(() => {
    if (product.id === '') return;
    void repository.fetchProductDetail(product.id).then((fetched) => {
      if (alive() && fetched) setDetail(fetched);
    });
  }, [product.id, repository, alive]);

  const buy = () => {
    if (!Registry.find(AccountStatePort).isLoggedIn) {
      ToastUtils.showWarning('请先登录');
      void Navigator.pushNamed('/AccountLoginPage');
      return;
    }
    void Navigator.pushNamed('/CreateOrderPage', { product: detail });
  };

  const items = detail.subProducts ?? [];
  return (
    <div className="mall-page" data-testid="gift-pack-detail-page">
      <MallAppBar title="礼包详情" onBack={() => route.pop()} />
      <div className="mall-page__scroll">
        {productHeroImage(
          detail,
          <ProductImage url={detail.imageUrl} alt={detail.name} />,
          'mall-page__hero',
        )}
        <section className="mall-card">
          <h2 className="mall-card__name">{detail.name}</h2>
          {detail.description !== '' && <p className="mall-card__description">{detail.description}</p>}
          <div className="mall-card__price-row">
            <PriceText fen={detail.priceFen} />
            {(detail.soldCount > 0 || detail.stock > 0) && (
              <span className="mall-muted" data-testid="sold-stock">
                已售 {detail.soldCount} 件 · 库存 {detail.stock}
              </span>
            )}
          </div>
          <div className="mall-notice">
            <h3 className="mall-notice__title">购买须知</h3>
            <p className="mall-notice__line">· 本礼包为整体购买，不支持拆分选购或单独发货。</p>
            <p className="mall-notice__line" data-testid="freight-notice">
              · 礼包价格不含邮费，下单需另付快递费{' '}
              <span className="mall-notice__fee">¥{yuanText(MALL_FREIGHT_FEN, 'trimmed')}</span>。
            </p>
          </div>
        </section>
        {items.length > 0 && (
          <>
            <SectionHeading text={packContentsText(items)} />
            <ul className="mall-rows">
              {items.map((item, index) => (
                <li key={`${item.id}-${index}`}>
                  <ProductRow
                    product={item}
                    onTap={() => openPackItem(item)}
                    withCount
                    testId="sub-product-row"
                  />
                </li>
              ))}
            </ul>
          </>
        )}
        <div className="mall-page__end" />
      </div>
      <footer className="mall-bottom-bar">
        <button
          type="button"
          className="mall-bottom-entry"
          onClick={() => Registry.find(MallLinksPort).openMallHome()}
        >
          <ShopbagOutline aria-hidden="true" />
          商城
        </button>
        <button type="button" className="mall-bottom-entry" onClick={() => void LaunchUtil.launchTEL()}>
          <UserContactOutline aria-hidden="true" />
          客服
        </button>
        <span className="mall-bottom-bar__gap" />
        <button type="button" className="mall-primary-button" onClick={buy}>
          立即购买
        </button>
      </footer>
    </div>
  );
}

export default GiftPackDetailPage;
