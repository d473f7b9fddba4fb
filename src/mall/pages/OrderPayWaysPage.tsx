/*
 * Renders the cashier and connects a CashierFlow to the app around it. An effect builds the flow
 * with functions for the server, WeChat, toasts, the dialog and navigation, and keeps it in a ref,
 * where the pay button finds it. App state changes are written to a second ref and passed on to
 * the flow. When the effect ends, listening stops and the flow is closed.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import { Overlay } from '../../core/overlay/Overlay';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { yuanText } from '../../core/money/money';
import { Registry } from '../../base/registry/Registry';
import { WxSdk } from '../../core/wechat/WxSdk';
import { AppPlatform } from '../../platform/app';
import { DialogLoading } from '../../ui/dialogs/DialogLoading';
import { MallAppBar } from '../components/MallAppBar';
import { CashierFlow, type AppLifecycle, type CashierDeps } from '../controllers/CashierFlow';
import { payableFen } from '../models/freight';
import { PAY_WAYS, PayWay, type MallOrderPayModel } from '../models/MallOrderPayModel';
import { MallRepository } from '../repository/MallRepository';
import { MallRouteArgs } from './routeArgs';
import './OrderPayWaysPage.css';
import './mallPages.css';

/** Every attempt pays with WeChat, so the list's one way is always the chosen one. */
const CHOSEN_WAY = PayWay.wx;

export interface OrderPayWaysPageProps {
  productId: string;
  addressId: string;
  /** The goods amount in fen. */
  priceFen: number;
  /** The freight shown, in fen; every caller passes `MALL_FREIGHT_FEN`. */
  freightFen: number;
  /** Opened by order creation (true) or to pay a pending order from the order list. */
  isNewOrder: boolean;
  /** Tests replace the outside world of the payment flow. */
  deps?: Partial<CashierDeps>;
}

/** The payment the page's name was pushed with. */
export function routeProps(args: unknown): OrderPayWaysPageProps {
  // The result has no deps, so a cashier opened by name runs on the dependencies built in the
  // effect below.
  const read = new MallRouteArgs(args);
  return {
    productId: read.text(['productId']),
    addressId: read.text(['addressId']),
    priceFen: read.int(['priceFen'], 0),
    freightFen: read.int(['freightFen'], 0),
    isNewOrder: read.flag('isNewOrder'),
  };
}

/**
 * The values go in by position, so their order has to follow the parameters of WxSdk.pay.
 */
function payWithWechat(model: MallOrderPayModel): Promise<boolean> {
  return WxSdk.pay(
    model.appId,
    model.nonceStr,
    model.packageValue,
    model.partnerId,
    model.prepayId,
    model.sign,
    model.timeStamp,
  );
}

/**
 * The dialog blocks back and cannot be dismissed by the user, so the caller must keep the returned
 * function and call it once the result is known.
 */
function showConfirmDialog(): () => void {
  const handle = Overlay.showDialog(() => <DialogLoading text="正在确认支付结果…" />, {
    dismissible: false,
    blockBack: true,
  });
  return () => handle.close();
}

/** "收银台": the amount, the pay way, and one payment attempt per "确认支付". */
export function OrderPayWaysPage({
  productId,
  addressId,
  priceFen,
  freightFen,
  isNewOrder,
  deps,
}: OrderPayWaysPageProps) {
  const route = useRoute();
  const waysTitleId = useId();
  // A ref, so an app state change causes no redraw and the getter given to the flow reads the
  // current value. It stays 'unknown' until the first change is reported.
  const lifecycle = useRef<AppLifecycle>('unknown');
  const flowRef = useRef<CashierFlow | null>(null);

  // A change in any dependency closes the running flow and starts another, so deps must keep its
  // identity between renders: an object built inline by the parent would end a payment in
  // progress. The two amounts are left out because the flow does not receive them.
  useEffect(() => {
    // The page below is looked up before the pop, while this route still has its place in the
    // stack. With home, create-order and cashier, the index is 2 and below is create-order; the
    // cashier is popped, create-order removed and the list pushed, leaving home and the order
    // list. If nothing lies below, or newOrder is false, only the pop happens.
    const leave = (newOrder: boolean) => {
      const routes = Navigator.routes;
      const below = routes[routes.findIndex((r) => r.id === route.id) - 1];
      route.pop();
      if (newOrder && below) {
        Navigator.removeRoute(below.id);
        void Navigator.pushNamed('/OrderListPage', { tab: 'all' });
      }
    };
    // deps is spread last, so a function passed in replaces the one built here.
    const flow = new CashierFlow(
      { productId, addressId, isNewOrder },
      {
        createOrder: (address, pack) => MallRepository.createOrder(address, pack),
        // A missing detail or status becomes null, which keeps "no answer" apart from a real
        // status of 0.
        fetchOrderStatus: async (orderNo) =>
          (await MallRepository.fetchOrderDetail(orderNo, false, false))?.status ?? null,
        pay: payWithWechat,
        setPayHook: (hook) => {
          WxSdk.onPayResp = hook;
          return () => {
            // The slot is emptied only while it still holds this flow's hook. A cashier closed
            // late would otherwise wipe the hook of the one opened after it, and WeChat's answer
            // would be lost.
            if (WxSdk.onPayResp === hook) WxSdk.onPayResp = null;
          };
        },
        refreshProfileForced: async () => {
          await Registry.find(AccountStatePort).refreshProfile({ force: true });
        },
        toast: (message) => ToastUtils.show(message),
        showConfirmDialog,
        lifecycle: () => lifecycle.current,
        leave,
        ...deps,
      },
    );
    flowRef.current = flow;
    const stopListening = AppPlatform.onAppStateChange((active) => {
      // The ref is set before the flow is told, so a flow that asks for the lifecycle inside
      // onLifecycle gets the new value.
      lifecycle.current = active ? 'resumed' : 'paused';
      flow.onLifecycle(lifecycle.current);
    });
    return () => {
      // Listening stops before the flow closes, so no app state change is passed to a closed flow.
      stopListening();
      flow.close();
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, [productId, addressId, isNewOrder, deps, route]);

  // An error of the pay call itself goes on to the app's handler of uncaught errors.
  const goPay = () => void flowRef.current?.pay();

  // The large total is payableFen's result for priceFen, while freightFen feeds only the freight
  // line. The pay way buttons have no click handler, since the checked one is fixed.
  return (
    <div className="mall-page" data-testid="order-pay-ways-page">
      <MallAppBar title="收银台" onBack={() => route.pop()} />
      <div className="mall-page__scroll">
        <section className="cashier__amount" aria-label="应付金额">
          <span className="cashier__amount-label">应付金额</span>
          <span className="cashier__amount-value" data-testid="cashier-total">
            <span className="cashier__yuan">¥</span>
            {yuanText(payableFen(priceFen), 'trimmed')}
          </span>
          <span className="cashier__amount-parts">
            <span>商品金额 ¥{yuanText(priceFen, 'trimmed')}</span>
            <span className="cashier__divider" aria-hidden="true" />
            <span>快递费 ¥{yuanText(freightFen, 'trimmed')}</span>
          </span>
        </section>
        <h2 className="cashier__ways-title" id={waysTitleId}>
          支付方式
        </h2>
        <ul className="cashier__ways" role="radiogroup" aria-labelledby={waysTitleId}>
          {PAY_WAYS.map((way) => (
            <li key={way.way} role="none">
              <button
                type="button"
                role="radio"
                className="cashier__way"
                aria-checked={way.way === CHOSEN_WAY}
              >
                <img className="cashier__way-icon" src={way.icon} alt="" aria-hidden="true" />
                <span className="cashier__way-name">{way.name}</span>
                <CheckOutline className="cashier__way-check" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <footer className="mall-bottom-bar">
        <button type="button" className="mall-primary-button mall-primary-button--block" onClick={goPay}>
          确认支付
        </button>
      </footer>
    </div>
  );
}

export default OrderPayWaysPage;
