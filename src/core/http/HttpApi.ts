import { Registry } from '../../base/registry/Registry';
import { AppNetworkEndpoints } from './AppNetworkEndpoints';

const TRADE = '/api/trade';

/** The privacy policy address as it was at its first read; it stays so for the app's life. */
class PrivacyPolicyAddress {
  readonly url: string = AppNetworkEndpoints.privacyPolicyUrl;
}

// A server-given id goes into the path as one encoded segment, so it cannot change the path.
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** API paths that carry an id, and the privacy policy address fixed at its first read. */
export const HttpApi = {
  get privacyPolicyUrl(): string {
    return Registry.findOrPut(PrivacyPolicyAddress, () => new PrivacyPolicyAddress()).url;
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
};
