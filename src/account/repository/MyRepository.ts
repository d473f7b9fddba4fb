import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { requestBusiness, requestR } from '../../core/http/DioUtils';
import { Method } from '../../core/http/Method';
import type { AddressModel } from '../../core/models/AddressModel';
import { writePayload } from './repositoryResults';

/** Shipping addresses and the monthly check-in. Payloads are handed over raw for their callers to read. */
export const MyRepository = {
  /** The list of address maps, or null when the request failed. */
  doGetAddressList(isShowLoading: boolean): Promise<unknown> {
    return requestR('/api/trade/address/list', {
      method: Method.get,
      isShowLoading,
      loadingText: '正在获取地址列表，请稍后…',
    });
  },

  /** Saves a new address; null when it failed. */
  async doCreateAddress(address: AddressModel): Promise<unknown> {
    const response = await requestBusiness('/api/trade/address/save', {
      data: address.toRequestBody(),
      isShowLoading: true,
      loadingText: '正在添加地址信息，请稍后…',
    });
    return writePayload(response);
  },

  /** Saves an existing address under its id; null when it failed. */
  async doUpdateAddress(address: AddressModel): Promise<unknown> {
    const response = await requestBusiness('/api/trade/address/save', {
      data: { ...address.toRequestBody(), id: address.id },
      isShowLoading: true,
      loadingText: '正在修改地址信息，请稍后…',
    });
    return writePayload(response);
  },

  doDeleteAddress(addressId: string): Promise<BusinessResponse> {
    return requestBusiness('/api/trade/address/delete', {
      data: { addressId },
      isShowLoading: true,
      loadingText: '正在删除地址…',
    });
  },

  /** The month's check-in status payload, or null when the request failed. */
  doGetCheckInStatus(year: number, month: number, isShowLoading: boolean): Promise<unknown> {
    return requestR('/api/user/sign-status', {
      method: Method.get,
      queryParameters: { year, month },
      isShowLoading,
      loadingText: '正在查询签到信息，请稍后…',
    });
  },

  /** Checks in for today; code 40901 (already checked in) stays silent, the caller words the rest. */
  doCheckIn(): Promise<BusinessResponse> {
    return requestBusiness('/api/user/sign-in', {
      isShowLoading: true,
      loadingText: '正在提交签到，请稍后…',
      showErrorToast: false,
      silentErrorCodes: [40901],
    });
  },
};
