/*
 * Hands out the session token to use and lets overlapping refreshes share one promise.
 * refreshIfNeeded returns the stored token unless it is due or the caller forces a refresh;
 * otherwise it waits on the refresher kept in Registry, which asks the registered session port. A
 * missing port or a rejected refresh ends as null, so callers must handle null rather than an
 * exception.
 */
import { Log } from '../../base/log/Log';
import type { TokenModel } from '../models/TokenModel';
import { SessionRefreshPort } from '../ports/SessionRefreshPort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../store/SPConfigs';

/** The one refresh in flight for the whole app; every waiter shares its result. */
class TokenRefresher {
  private pending: Promise<TokenModel | null> | null = null;

  get isRefreshing(): boolean {
    return this.pending !== null;
  }

  shared(): Promise<TokenModel | null> {
    // No await stands between this check and storing the new run, so callers arriving while it is
    // pending join it.
    if (this.pending) return this.pending;
    const run = runRefresh();
    this.pending = run;
    void run.finally(() => {
      // Clearing on settlement lets a later call start afresh, after a failure too.
      if (this.pending === run) this.pending = null;
    });
    return run;
  }
}

async function runRefresh(): Promise<TokenModel | null> {
  const port = Registry.tryFind(SessionRefreshPort);
  if (!port) {
    Log.d('[TokenRefresh] 未配置刷新接口，跳过刷新');
    return null;
  }
  try {
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch.
    return await port.refreshSession();
  } catch (error) {
    Log.e(`[TokenRefresh] 刷新失败: ${String(error)}`);
    return null;
  }
}

function refresher(): TokenRefresher {
  return Registry.findOrPut(TokenRefresher, () => new TokenRefresher());
}

export const TokenRefreshHelper = {
  /** The token to use after any refresh; no stored token means no refresh and null. */
  async refreshIfNeeded(force = false): Promise<TokenModel | null> {
    const stored = SPConfigs.getRequestToken();
    if (!stored) return null;
    if (!force && !stored.shouldRefresh) return stored;
    return refresher().shared();
  },

  get isRefreshing(): boolean {
    return refresher().isRefreshing;
  },
};
