import { AppNetworkEndpoints } from './AppNetworkEndpoints';

const TRADE = '/api/trade';

let privacyPolicyUrl: string | null = null;

// A server-given id goes into the path as one encoded segment, so it cannot change the path.
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** API paths that carry an id, and the privacy policy address fixed at its first read. */
export const HttpApi = {
  get privacyPolicyUrl(): string {
    privacyPolicyUrl ??= AppNetworkEndpoints.privacyPolicyUrl;
    return privacyPolicyUrl;
  },
  mallOrderItemConfirmReceipt(id: string | number): string {
    return `${TRADE}/order/item/${segment(id)}/confirm-receipt`;
  },
  mallOrderItemLogistics(id: string | number): string {
    return `${TRADE}/order/item/${segment(id)}/logistics`;
  },
  mallRefundProgress(id: string | number): string {
    return `${TRADE}/refund/progress/${segment(id)}`;
  },
  resetForTest(): void {
    privacyPolicyUrl = null;
  },
};
