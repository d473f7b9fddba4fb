/*
 * Starts a local API server and points the app's real HTTP client at it, so tests cover the path
 * from repository call to socket and back. Each request passes the interceptors, then a wrapped
 * route lookup that tries a test's overrides first and records what it serves. The Registry,
 * store, toasts, log sink and client configuration are shared by the whole process, so one kit
 * must be closed before the next is started.
 */
import { AuthRepository } from '../../account/repository/AuthRepository';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { Router, type ApiRequest } from '../../../dev-api/router';
import { issueTokens } from '../../../dev-api/session';
import { Log } from '../../base/log/Log';
import { TokenModel } from '../../core/models/TokenModel';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { LoadingPresenterPort } from '../../core/ports/LoadingPresenterPort';
import { SessionRefreshPort } from '../../core/ports/SessionRefreshPort';
import { installMemoryStore } from '../../core/store/testing/memoryStore';
import { AdapterInterceptor } from '../../core/http/AdapterInterceptor';
import { AuthInterceptor } from '../../core/http/AuthInterceptor';
import { configDio, DioUtils } from '../../core/http/DioUtils';
import { TokenRefreshInterceptor } from '../../core/http/TokenRefreshInterceptor';

export interface LoadingRecord {
  text: string;
  shownAt: number;
  /**
   * Null while the dialog is open.
   */
  closedAt: number | null;
}

export interface HttpTestKit {
  api: DevApi;
  /** Every request the server answered, in arrival order. */
  seen: ApiRequest[];
  loading: LoadingRecord[];
  toasts: string[];
  /**
   * Error-level lines only; other levels are dropped.
   */
  logs: string[];
  deviceUuid: { value: string | null };
  seenAt(path: string, method?: string): ApiRequest[];
  /** Routes that answer before the stand-in's own. */
  overrides: Router;
  /** Signs a user in on the server and stores the session; `accessExpiresInS` moves the access expiry. */
  signIn(userId?: string, accessExpiresInS?: number): TokenModel;
  close(): Promise<void>;
}

/**
 * A real stand-in server on 127.0.0.1 and the app's client configured against it with the
 * production interceptors. Toasts, log lines and loading dialogs are recorded.
 */
export async function startHttpTestKit(): Promise<HttpTestKit> {
  const api = await startDevApi(0);
  const seen: ApiRequest[] = [];
  const overrides = new Router();
  // Bound before `match` is replaced below, so the wrapper can fall back to the original without
  // calling itself.
  const match = api.router.match.bind(api.router);
  api.router.match = (method, path) => {
    // Looked up on each request, so a route added in the middle of a test takes effect at once. A
    // path that matches nowhere is not recorded.
    const found = overrides.match(method, path) ?? match(method, path);
    if (!found) return null;
    return {
      params: found.params,
      handler: (req) => {
        // Recorded before the handler runs, so a request whose reply is still held already counts.
        seen.push(req);
        return found.handler(req);
      },
    };
  };

  const loading: LoadingRecord[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const deviceUuid = { value: 'device-uuid-1' as string | null };

  Registry.clear();
  ToastUtils.dismiss();
  installMemoryStore();
  await SPConfigs.init();
  Log.setSink((level, _tag, line) => {
    if (level === 'e') logs.push(line);
  });
  const showWarning = ToastUtils.showWarning.bind(ToastUtils);
  ToastUtils.showWarning = (message: string) => {
    toasts.push(message);
    showWarning(message);
  };
  Registry.put<LoadingPresenterPort>(
    {
      show(text) {
        const record: LoadingRecord = { text, shownAt: Date.now(), closedAt: null };
        loading.push(record);
        // Closing twice keeps the first time.
        return { close: () => (record.closedAt ??= Date.now()) };
      },
    },
    { as: LoadingPresenterPort },
  );
  Registry.put<SessionRefreshPort>(
    { refreshSession: () => AuthRepository.refreshSession() },
    { as: SessionRefreshPort },
  );
  configDio(`http://127.0.0.1:${api.port}`, [
    new TokenRefreshInterceptor(DioUtils.instance),
    new AuthInterceptor({ deviceUuid: () => deviceUuid.value }),
    new AdapterInterceptor(DioUtils.instance),
  ]);

  return {
    api,
    seen,
    loading,
    toasts,
    logs,
    deviceUuid,
    overrides,
    seenAt: (path, method) =>
      seen.filter((req) => req.path === path && (method === undefined || req.method === method)),
    // With 3600 the stored expiry is one hour from now. Only the client's copy is changed; the
    // issued tokens stay as they are.
    signIn(userId = 'u1', accessExpiresInS) {
      const issued = issueTokens(userId);
      const accessExpiresAt =
        accessExpiresInS === undefined
          ? issued.access_expires_at
          : new Date(Date.now() + accessExpiresInS * 1000).toISOString();
      const token = TokenModel.fromJson({ ...issued, access_expires_at: accessExpiresAt });
      SPConfigs.beginSession(token);
      SPConfigs.changeLoginStatus(true);
      return token;
    },
    async close() {
      // Without this the next kit would wrap the wrapper, and a toast would also land in this
      // kit's list.
      ToastUtils.showWarning = showWarning;
      Log.setSink(null);
      Registry.delete(LoadingPresenterPort);
      Registry.delete(SessionRefreshPort);
      Registry.delete(DioUtils);
      await api.close();
    },
  };
}
