/*
 * Sends the mall's trade requests and turns the payloads into models or pages of models. Requests
 * go out through payload, which catches what requestR throws. Calls for a single object continue
 * through model, which skips the reader when there is no data, while the two list calls hand the
 * payload, null included, to parsePagedList. Nothing is kept between calls, so they need no set
 * order.
 */
import { requestR } from '../../core/http/DioUtils';
import { HttpApi } from '../../core/http/HttpApi';
import { Method } from '../../core/http/Method';
import { parsePagedList, type PagedList } from '../../core/http/PagedList';
import { describeError, Log } from '../../base/log/Log';
import { MallOrderDetailModel, MallOrderModel } from '../models/MallOrderModel';
import { MallOrderPayModel } from '../models/MallOrderPayModel';
import { OrderConfirmModel, OrderLogisticsModel } from '../models/OrderLogisticsModel';
import { ProductModel } from '../models/ProductModel';
import { RefundApplyModel, RefundProgressModel } from '../models/RefundModels';

const TRADE = '/api/trade';
const LOADING_PRODUCT = '正在加载商品…';

/**
 * Taken from requestR's own second parameter, so the options here follow its signature without a
 * second definition.
 */
type Options = Parameters<typeof requestR>[1];

/** The payload of a successful reply, or null; nothing thrown reaches the caller. */
async function payload(path: string, options: Options): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would leave the try before it settled, and a
    // rejection would skip the catch.
    return await requestR(path, options);
  } catch (error) {
    Log.e(`[mall] 请求异常 ${path}: ${describeError(error)}`);
    return null;
  }
}

/**
 * The reader runs after payload's try has ended, so an error thrown inside it rejects the caller's
 * promise and does not become null.
 */
async function model<T>(path: string, options: Options, read: (raw: unknown) => T): Promise<T | null> {
  const data = await payload(path, options);
  // Only null and undefined count as no data. Payloads such as 0, false or empty text still reach
  // the reader.
  return data === null || data === undefined ? null : read(data);
}

/** The mall's only door to the trade service. Failures give null or an empty page, already toasted. */
export const MallRepository = {
  /** Gift packs, one page; the keyword is sent as given, and only when not empty. */
  async fetchProducts(
    keyword: string | null | undefined,
    size: number,
    page = 1,
  ): Promise<PagedList<ProductModel>> {
    const query: Record<string, unknown> = { page, size };
    // No trimming, so a keyword of blanks alone counts as given. The key is added only here, which
    // keeps it out of the query in the other cases.
    if (keyword !== null && keyword !== undefined && keyword !== '') query.keyword = keyword;
    const data = await payload(`${TRADE}/gift-pack/list`, {
      method: Method.get,
      queryParameters: query,
      isShowLoading: false,
    });
    // After a failure data is null, and parsePagedList turns that into a page without items and
    // with hasMore false, so callers need no null check.
    return parsePagedList(data, (raw) => ProductModel.fromApiJson(raw));
  },

  async fetchProductDetail(packId: string): Promise<ProductModel | null> {
    // An empty id is answered locally: no request, no loading text and no toast.
    if (packId === '') return null;
    return model(
      `${TRADE}/gift-pack/detail`,
      { method: Method.get, queryParameters: { packId }, loadingText: LOADING_PRODUCT },
      (raw) => ProductModel.fromApiJson(raw),
    );
  },

  async fetchGoodsDetail(goodsId: string): Promise<ProductModel | null> {
    if (goodsId === '') return null;
    return model(
      `${TRADE}/goods/detail`,
      { method: Method.get, queryParameters: { goodsId }, loadingText: LOADING_PRODUCT },
      (raw) => ProductModel.fromApiJson(raw),
    );
  },

  /** Creates an order for the gift pack; the reply carries what WeChat Pay needs. */
  async createOrder(addressId: string, giftPackId: string): Promise<MallOrderPayModel | null> {
    // The remark is always sent, as empty text. The idempotency token is not handled here; it is
    // fetched and added below requestR, and without one this gives null.
    return model(
      `${TRADE}/order/create`,
      { method: Method.post, data: { giftPackId, addressId, remark: '' }, loadingText: '正在提交订单…' },
      (raw) => MallOrderPayModel.fromApiJson(raw),
    );
  },

  /** One page of orders, 20 per page; `status` filters on the server when given. */
  async fetchOrderList(pageNum: number, status?: number | null): Promise<PagedList<MallOrderModel>> {
    const query: Record<string, unknown> = { pageNum, pageSize: 20 };
    // Compared with null and undefined, not by truth, because 0 is a valid status. A fraction
    // loses its decimals, so 2.9 is sent as 2.
    if (status !== null && status !== undefined) query.status = Math.trunc(status);
    const data = await payload(`${TRADE}/order/list`, {
      method: Method.get,
      queryParameters: query,
      isShowLoading: false,
    });
    return parsePagedList(data, (raw) => MallOrderModel.fromApiJson(raw));
  },

  async fetchOrderDetail(
    orderNo: string,
    showLoading: boolean,
    showErrorToast = true,
  ): Promise<MallOrderDetailModel | null> {
    // The two flags are independent: showLoading governs the loading display and showErrorToast
    // the message on failure. With both false a lookup can run in the background, and null is the
    // only sign that it failed.
    if (orderNo === '') return null;
    return model(
      `${TRADE}/order/detail`,
      {
        method: Method.get,
        queryParameters: { orderNo },
        isShowLoading: showLoading,
        loadingText: '正在加载订单…',
        showErrorToast,
      },
      (raw) => MallOrderDetailModel.fromApiJson(raw),
    );
  },

  /** A model means the confirmation was accepted. */
  async confirmOrderItemReceipt(itemId: string | number): Promise<OrderConfirmModel | null> {
    // The id becomes part of the path here and is not sent in the body. Null covers a refusal, a
    // failed request and a reply without data alike.
    return model(
      HttpApi.mallOrderItemConfirmReceipt(itemId),
      { method: Method.post, loadingText: '正在确认收货…' },
      (raw) => OrderConfirmModel.fromApiJson(raw),
    );
  },

  async applyRefund(orderId: string, reasonCode: number): Promise<RefundApplyModel | null> {
    return model(
      `${TRADE}/refund/apply`,
      { method: Method.post, data: { orderId, reasonCode }, loadingText: '正在提交退款…' },
      (raw) => RefundApplyModel.fromApiJson(raw),
    );
  },

  async fetchOrderItemLogistics(itemId: string | number): Promise<OrderLogisticsModel | null> {
    // Strict comparison matches only empty text, so a numeric id, 0 included, goes on to the
    // request.
    if (itemId === '') return null;
    return model(
      HttpApi.mallOrderItemLogistics(itemId),
      { method: Method.get, isShowLoading: false },
      (raw) => OrderLogisticsModel.fromApiJson(raw),
    );
  },

  async fetchRefundProgress(refundNo: string): Promise<RefundProgressModel | null> {
    if (refundNo === '') return null;
    return model(HttpApi.mallRefundProgress(refundNo), { method: Method.get, isShowLoading: false }, (raw) =>
      RefundProgressModel.fromApiJson(raw),
    );
  },
};

/**
 * Derived from the object, so a substitute typed with it must offer the same methods and follows
 * when one changes.
 */
export type MallRepositoryApi = typeof MallRepository;
