/*
 * Shows the user's shipping addresses in one of two modes. In manage mode a tap on a card opens
 * its detail page. In select mode a tap pops the route with that address as the result, and the
 * detail page is reached through the card's edit action instead. The controller is obtained once,
 * at mount, and only for a signed-in user; without one the page draws just its bar and title,
 * warns, and closes itself.
 */
import { NavBar, PullToRefresh } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AddressModel } from '../../core/models/AddressModel';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { widgetEasyHeader } from '../../ui/widgets/EasyRefresh';
import { EmptyWidget } from '../../ui/widgets/EmptyWidget';
import { showAddShippingAddressBottomSheet } from '../components/AddShippingAddressSheet';
import { ShippingAddressCard } from '../components/ShippingAddressCard';
import { MyAddressController } from '../controllers/MyAddressController';
import { ShippingAddressDetailPage } from './ShippingAddressDetailPage';
import '../components/address.css';

export interface MyAddressPageProps {
  /** Choosing an address for an order: a tap closes the page with that address. */
  selectMode?: boolean;
}

function openDetail(address: AddressModel): void {
  // An address without an id is still opened, with an empty string as its id.
  void Navigator.push(<ShippingAddressDetailPage addressId={address.id ?? ''} />);
}

/**
 * Wrapped in observer, so the list redraws when the MobX state it reads from the controller during
 * render changes. The page around it is not an observer, which is why the controller is passed
 * down rather than the address array.
 */
const AddressList = observer(function AddressList({
  controller,
  selectMode,
  onChoose,
}: {
  controller: MyAddressController;
  selectMode: boolean;
  onChoose: (address: AddressModel) => void;
}) {
  const list = controller.addresses;
  if (list.length === 0) {
    return (
      <div className="address-empty">
        <EmptyWidget text="暂无收货地址" image="empty_address" />
        {controller.canAdd && (
          <button
            type="button"
            className="address-button address-button--brand address-button--pill"
            onClick={() => void showAddShippingAddressBottomSheet(controller)}
          >
            添加地址
          </button>
        )}
      </div>
    );
  }
  return (
    <div className="address-list" data-testid="address-list">
      {list.map((address) => (
        <ShippingAddressCard
          key={address.id}
          address={address}
          onTap={() => (selectMode ? onChoose(address) : openDetail(address))}
          onEdit={selectMode ? () => openDetail(address) : undefined}
        />
      ))}
    </div>
  );
});

/** The user's shipping addresses, to manage, or to pick one for an order. */
export function MyAddressPage({ selectMode = false }: MyAddressPageProps) {
  const route = useRoute();
  const alive = usePageAlive();
  // The initializer runs once per mount, so the signed-in check is not repeated while the page is
  // open. A missing account port counts as signed out, because undefined is not true.
  const [controller] = useState<MyAddressController | null>(() =>
    Registry.tryFind(AccountStatePort)?.isLoggedIn === true ? MyAddressController.ensure() : null,
  );

  // The guest path: the warning and the pop wait for an animation frame, so they run after the
  // effect has returned. Cleanup cancels that frame, so a page removed earlier neither warns nor
  // pops.
  useEffect(() => {
    if (controller) return;
    const frame = requestAnimationFrame(() => {
      ToastUtils.showWarning('请先登录');
      route.pop();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, route]);

  return (
    <div className="address-page" data-testid="my-address-page">
      <NavBar
        className="address-page__bar address-page__bar--brand"
        backIcon={<LeftOutline aria-label="返回" />}
        onBack={() => route.pop()}
        right={
          controller && (
            <button
              type="button"
              className="address-page__add"
              onClick={() => void showAddShippingAddressBottomSheet(controller)}
            >
              +添加地址
            </button>
          )
        }
      >
        <h1 className="address-page__title">{selectMode ? '选择收货地址' : '我的地址'}</h1>
      </NavBar>
      <div className="address-page__body">
        {controller && (
          <PullToRefresh
            {...widgetEasyHeader()}
            onRefresh={async () => {
              // The refresh is awaited, so the pull indicator stays until the controller has
              // finished.
              await controller.refreshFromServer({ isShowLoading: false });
              if (!alive()) return;
            }}
          >
            <AddressList controller={controller} selectMode={selectMode} onChoose={(a) => route.pop(a)} />
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

export default MyAddressPage;
