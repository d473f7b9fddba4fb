import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { requestBusiness } from '../../core/http/DioUtils';

/** Real-name verification: the coin fee is frozen first, then the identity is checked against it. */
export const RealnameRepository = {
  /** Freezes the real-name fee; the caller reads "feeFreezeNo" from the data. */
  freezeRealnameFee(): Promise<BusinessResponse> {
    return requestBusiness('/api/trade/realname/fee-freeze', {
      isShowLoading: true,
      loadingText: '正在冻结实名认证费用…',
      showErrorToast: false,
    });
  },

  /** Real-name verification; the caller reads "bindStatus" from the data and shows its own messages. */
  submitRealname(name: string, idCardNo: string, feeFreezeNo: string): Promise<BusinessResponse> {
    return requestBusiness('/api/user/realname/verify', {
      data: { name: name.trim(), idCardNo: idCardNo.trim().toUpperCase(), feeFreezeNo: feeFreezeNo.trim() },
      isShowLoading: true,
      loadingText: '正在核验身份，请稍后…',
      showErrorToast: false,
    });
  },
};
