/*
 * Builds the web addresses that depend on the API environment. Each agreement getter passes its
 * code to `agreementUrl`, which puts it behind `apiBase`, and that reads the stored environment
 * and the settings afresh. `SPConfigs` and `Settings` therefore have to be ready before the first
 * read.
 */
import { Settings } from '../../base/config/settings';
import { SPConfigs } from '../store/SPConfigs';

/** The API base URL of the chosen environment and the agreement page addresses, computed at every read. */
export const AppNetworkEndpoints = {
  get apiBase(): string {
    // Anything but the exact value `test`, including no value, means production.
    return SPConfigs.getApiEnv() === 'test' ? Settings.value.testApiBaseUrl : Settings.value.prodApiBaseUrl;
  },
  agreementUrl(code: string): string {
    return `${AppNetworkEndpoints.apiBase}/h5/agreement/${code}`;
  },
  get realnameAuthAgreementUrl(): string {
    return AppNetworkEndpoints.agreementUrl('sm');
  },
  get privacyPolicyUrl(): string {
    return AppNetworkEndpoints.agreementUrl('ys');
  },
  get afterSalePolicyUrl(): string {
    return AppNetworkEndpoints.agreementUrl('sh');
  },
  get complaintManageUrl(): string {
    return AppNetworkEndpoints.agreementUrl('ts');
  },
  get withdrawRuleUrl(): string {
    return AppNetworkEndpoints.agreementUrl('tx');
  },
  get personPolicyUrl(): string {
    return AppNetworkEndpoints.agreementUrl('yh');
  },
};
