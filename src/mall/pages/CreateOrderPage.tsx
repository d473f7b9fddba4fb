import { AddCircleOutline, DownOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { when } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { AddressModel } from '../../core/models/AddressModel';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { AddressBookPort } from '../../core/ports/AddressBookPort';
import { yuanText } from '../../core/money/money';
import { Registry } from '../../base/registry/Registry';
import { AddressPickerSheet, type AddressPick } from '../components/AddressPickerSheet';
import { MallAppBar } from '../components/MallAppBar';
import { ProductRow } from '../components/ProductRow';
import { MALL_FREIGHT_FEN, payableFen } from '../models/freight';
import type { ProductModel } from '../models/ProductModel';
import { openPackItem, openProduct } from './openProduct';
import { MallRouteArgs } from './routeArgs';
import './CreateOrderPage.css';
import './mallPages.css';

/**
 * Packs with more lines than this start folded; with exactly 2 lines everything shows and there is
 * no toggle button.
 */
const COLLAPSED_ROWS = 2;

export interface CreateOrderPageProps {
  product: ProductModel;
}

/** The signed-in user's book, made (and loaded) on first need. */
function addressBook(): AddressBookPort {
  return Registry.find(AddressBookPort);
}

function preselected(book: AddressBookPort): string | null {
  const addresses = book.addresses;
  if (addresses.length === 0) return null;
  return (addresses.find((address) => address.isDefault === true) ?? addresses[0]).id;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="create-order__section-title">
      <span className="create-order__section-bar" aria-hidden="true" />
      {text}
    </h2>
  );
}

function FeeRow({ label, fen, strong = false }: { label: string; fen: number; strong?: boolean }) {
  return (
    <div className={`create-order__fee${strong ? ' create-order__fee--strong' : ''}`}>
      <span>{label}</span>
      <span className="create-order__fee-amount">¥{yuanText(fen, 'trimmed')}</span>
    </div>
  );
}

/** The product the page's name was pushed with. */
export function routeProps(args: unknown): CreateOrderPageProps {
  return { product: new MallRouteArgs(args).product() };
}

/** "确认订单": the shipping address, the pack's items and the amounts, then on to the cashier. */
export const CreateOrderPage = observer(function CreateOrderPage({ product }: CreateOrderPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  const [book] = useState(() => addressBook());
  const [selectedId, setSelectedId] = useState<string | null>(() => preselected(book));
  const [expanded, setExpanded] = useState(false);
  const selected = selectedId === null ? null : book.addressById(selectedId);
  /** A tap on 去下单 waiting for the book's first load: a second tap adds nothing. */
  const awaitingBook = useRef(false);

  // On a first order this page makes the book, whose list arrives after the first drawing: the
  // default address is chosen as soon as the book has one, unless the user has chosen already.
  useEffect(() => {
    return when(
      () => book.defaultAddress !== null,
      () => setSelectedId((chosen) => chosen ?? preselected(book)),
    );
  }, [book]);

  const chooseInBook = async (): Promise<AddressModel | undefined> => {
    const picked = await Navigator.pushNamed<unknown>('/MyAddressPage', { selectMode: true });
    return picked instanceof AddressModel ? picked : undefined;
  };

  const goPay = async () => {
    if (!Registry.find(AccountStatePort).isLoggedIn) {
      ToastUtils.showWarning('请先登录');
      void Navigator.pushNamed('/AccountLoginPage');
      return;
    }
    let address = selected;
    if (!address && selectedId === null) {
      // Nothing to warn about while the book is still loading: the default may be on its way.
      if (awaitingBook.current) return;
      awaitingBook.current = true;
      try {
        await when(() => !book.loading);
      } finally {
        awaitingBook.current = false;
      }
      if (!alive()) return;
      address = book.defaultAddress;
      if (address) setSelectedId(address.id);
    }
    if (address && address.id !== null && address.id !== '') {
      void Navigator.pushNamed('/OrderPayWaysPage', {
        productId: product.id,
        addressId: address.id,
        priceFen: product.priceFen,
        freightFen: MALL_FREIGHT_FEN,
        isNewOrder: true,
      });
      return;
    }
    ToastUtils.showWarning('请先选择收货地址');
    const picked = await chooseInBook();
    if (alive() && picked) setSelectedId(picked.id);
  };

  const openAddressPicker = async () => {
    const current = addressBook();
    if (current.addresses.length > 0) {
      const handle = Overlay.showDialog<AddressPick>(
        (close) => <AddressPickerSheet book={current} selectedId={selectedId} onDone={close} />,
        { position: 'bottom', maskColor: 'transparent' },
      );
      const pick = await handle.result;
      if (!alive()) return;
      if (pick?.kind === 'address') setSelectedId(pick.id);
      if (pick?.kind === 'manage') void Navigator.pushNamed('/MyAddressPage');
      return;
    }
    const picked = await chooseInBook();
    if (!alive()) return;
    if (picked) setSelectedId(picked.id);
    else setSelectedId(preselected(addressBook()));
  };

  const items = product.subProducts ?? [];
  const visible = expanded || items.length <= COLLAPSED_ROWS ? items : items.slice(0, COLLAPSED_ROWS);
  return (
    <div className="mall-page" data-testid="create-order-page">
      <MallAppBar title="确认订单" tone="red" onBack={() => route.pop()} />
      <div className="mall-page__scroll">
        <SectionTitle text="收货地址" />
        <button
          type="button"
          className="create-order__address"
          onClick={() => void openAddressPicker()}
          data-testid="address-card"
        >
          {selected ? (
            <span className="create-order__address-body">
              <span className="create-order__address-head">
                <strong>{selected.name ?? ''}</strong>
                <span className="create-order__address-phone">{AddressModel.maskPhone(selected.phone)}</span>
                <span className="create-order__change">
                  更换
                  <RightOutline aria-hidden="true" />
                </span>
              </span>
              <span className="create-order__address-line">
                {selected.regionLine}
                <br />
                {selected.detail ?? ''}
              </span>
            </span>
          ) : (
            <span className="create-order__address-empty">
              <span className="create-order__address-icon" aria-hidden="true">
                <AddCircleOutline />
              </span>
              <span className="create-order__address-hint">点击添加或选择收货地址</span>
              <RightOutline aria-hidden="true" />
            </span>
          )}
        </button>
        <SectionTitle text="商品信息" />
        <div className="create-order__products">
          <ul className="mall-rows create-order__rows">
            {items.length === 0 ? (
              <li>
                <ProductRow
                  product={product}
                  onTap={() => openProduct(product)}
                  withChevron
                  testId="order-product-row"
                />
              </li>
            ) : (
              visible.map((item, index) => (
                <li key={`${item.id}-${index}`}>
                  <ProductRow
                    product={item}
                    onTap={() => openPackItem(item)}
                    withChevron
                    testId="order-product-row"
                  />
                </li>
              ))
            )}
          </ul>
          {items.length > COLLAPSED_ROWS && (
            <button
              type="button"
              className="create-order__toggle"
              aria-expanded={expanded}
              onClick={() => setExpanded(!expanded)}
            >
              {expanded ? '收起' : `展开全部 ${items.length} 件商品`}
              {expanded ? <UpOutline aria-hidden="true" /> : <DownOutline aria-hidden="true" />}
            </button>
          )}
        </div>
        <section className="mall-card create-order__fees" aria-label="费用">
          <FeeRow label="商品金额" fen={product.priceFen} />
          <FeeRow label="快递费" fen={MALL_FREIGHT_FEN} />
          <hr className="create-order__divider" />
          <FeeRow label="应付金额" fen={payableFen(product.priceFen)} strong />
        </section>
      </div>
      <footer className="mall-bottom-bar">
        <button
          type="button"
          className="mall-primary-button mall-primary-button--block"
          onClick={() => void goPay()}
        >
          去下单
        </button>
      </footer>
    </div>
  );
});

export default CreateOrderPage;
