import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { requestBusiness, requestR } from '../../core/http/DioUtils';
import type { IdempotencyKey } from '../../core/http/HttpInterceptor';
import { Method } from '../../core/http/Method';
import { isJsonMap } from '../../core/json/JsonValue';
import { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';

const LEDGER_PAGE_SIZE = 20;

/** The withdrawal quota, transfer authorisation, the withdrawal itself and the coin ledger. */
export const WithdrawRepository = {
  /** The quota, or null when the request failed or its data was not an object. */
  async doGetWithdrawQuota(): Promise<WithdrawQuotaModel | null> {
    const result = await requestR('/api/trade/withdraw/quota', { method: Method.get, isShowLoading: false });
    return isJsonMap(result) ? WithdrawQuotaModel.fromJson(result) : null;
  },

  /** Asks for the transfer authorisation; its data is the package the WeChat confirmation needs. */
  doApplyAuthorization(): Promise<BusinessResponse> {
    return requestBusiness('/api/trade/withdraw/authorization', {
      isShowLoading: true,
      loadingText: '正在开通免确认收款…',
      showErrorToast: false,
    });
  },

  /**
   * Withdraws an amount in fen; a fraction of a fen cannot be paid out and is dropped. The
   * caller's key makes a retry of the same application carry the same idempotency token.
   */
  doApplyWithdraw(amount: number, idempotencyKey?: IdempotencyKey): Promise<BusinessResponse> {
    return requestBusiness('/api/trade/withdraw/apply', {
      data: { amount: Math.trunc(amount) },
      idempotencyKey,
      isShowLoading: true,
      loadingText: '正在处理提现，请稍后…',
      showErrorToast: false,
    });
  },

  /** One page of the coin ledger (raw), or null when the request failed; an empty type asks for all rows. */
  doGetTransactionList(pageNum: number, type?: string | null): Promise<unknown> {
    const query: Record<string, unknown> = { pageNum, pageSize: LEDGER_PAGE_SIZE };
    if (type) query.type = type;
    return requestR('/api/trade/transaction/list', {
      method: Method.get,
      queryParameters: query,
      isShowLoading: false,
    });
  },
};
