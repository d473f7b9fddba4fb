// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SPConfigs } from '../store/SPConfigs';
import { createMemoryStoreBackends } from '../store/StoreBackends';
import { AppNetworkEndpoints } from './AppNetworkEndpoints';
import { HttpApi } from './HttpApi';
import { installMemoryStore } from '../store/testing/memoryStore';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

/**
 * With null the key is left out of the store altogether, which is the state of an installation
 * where no environment was ever chosen.
 */
async function openStoreWithEnv(env: string | null): Promise<void> {
  installMemoryStore(createMemoryStoreBackends(env === null ? {} : { SP_API_ENV: env }));
  await SPConfigs.init();
}

// The two base URLs use different hosts, so an address shows by itself which environment produced
// it.
beforeEach(() => {
  Registry.clear();
  overrideSettings({
    prodApiBaseUrl: 'https://mall.example',
    testApiBaseUrl: 'https://test.example',
  });
});

afterEach(() => {
  Registry.clear();
});

describe('AppNetworkEndpoints', () => {
  // Only the exact value `test` leads to the test host. A missing or unknown value such as
  // `staging` falls back to production.
  it.each([
    ['test', 'https://test.example'],
    ['prod', 'https://mall.example'],
    [null, 'https://mall.example'],
    ['staging', 'https://mall.example'],
  ])('environment %s selects %s', async (env, base) => {
    await openStoreWithEnv(env);
    expect(AppNetworkEndpoints.apiBase).toBe(base);
    expect(AppNetworkEndpoints.personPolicyUrl).toBe(`${base}/h5/agreement/yh`);
  });

  it('names every agreement page by its code', async () => {
    await openStoreWithEnv(null);
    // Removing the production prefix leaves the bare code; an address on another host or path
    // would keep its full text and fail the comparison.
    const codes = [
      AppNetworkEndpoints.realnameAuthAgreementUrl,
      AppNetworkEndpoints.privacyPolicyUrl,
      AppNetworkEndpoints.afterSalePolicyUrl,
      AppNetworkEndpoints.complaintManageUrl,
      AppNetworkEndpoints.withdrawRuleUrl,
      AppNetworkEndpoints.personPolicyUrl,
    ].map((url) => url.replace('https://mall.example/h5/agreement/', ''));
    expect(codes).toEqual(['sm', 'ys', 'sh', 'ts', 'tx', 'yh']);
  });
});

describe('HttpApi', () => {
  // Unlike the getters of `AppNetworkEndpoints`, this address does not follow a later change of
  // environment. Reading it in an earlier test of this file could fix it to that test's host, so
  // keep this the first read.
  it('fixes the privacy policy address at its first read', async () => {
    await openStoreWithEnv('test');
    expect(HttpApi.privacyPolicyUrl).toBe('https://test.example/h5/agreement/ys');
    await openStoreWithEnv('prod');
    expect(HttpApi.privacyPolicyUrl).toBe('https://test.example/h5/agreement/ys');
  });

  it('builds the id paths', () => {
    expect(HttpApi.mallOrderItemConfirmReceipt(12)).toBe('/api/trade/order/item/12/confirm-receipt');
    expect(HttpApi.mallOrderItemLogistics('A7')).toBe('/api/trade/order/item/A7/logistics');
    expect(HttpApi.mallRefundProgress(5)).toBe('/api/trade/refund/progress/5');
  });

  // The intact path splits into seven parts, counting the empty one before the first slash.
  // Unescaped, `../../user/cancel` would make ten, and a `?` or `#` would cut the path short of
  // `/logistics`.
  it.each(['../../user/cancel', '1/confirm-receipt?x=1#', '1 2'])(
    'keeps a server-given id %j inside its segment',
    (id) => {
      const path = HttpApi.mallOrderItemLogistics(id);
      expect(path.startsWith('/api/trade/order/item/')).toBe(true);
      expect(path.endsWith('/logistics')).toBe(true);
      expect(path.split('/')).toHaveLength(7);
      expect(path).not.toMatch(/[?# ]/);
    },
  );
});
