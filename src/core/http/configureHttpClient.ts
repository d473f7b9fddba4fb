import { AdapterInterceptor } from './AdapterInterceptor';
import { AppNetworkEndpoints } from './AppNetworkEndpoints';
import { AuthInterceptor } from './AuthInterceptor';
import { configDio, DioUtils } from './DioUtils';
import { setLoadingPresenter, type LoadingPresenter } from './LoadingPresenter';
import { TokenRefreshHelper, type SessionRefresher } from './TokenRefreshHelper';
import { TokenRefreshInterceptor } from './TokenRefreshInterceptor';

export interface HttpClientDeps {
  /** The auth repository's refresh call; without it no refresh is made. */
  refreshSession?: SessionRefresher;
  /** The device identifier service's current id. */
  deviceUuid?: () => string | null | undefined;
  /** Shows the loading dialog of requests that ask for one; without it none is shown. */
  loadingPresenter?: LoadingPresenter;
}

let configured = false;

/**
 * Start-up's step that sets up the one HTTP client: the API base URL of the chosen environment,
 * the loading dialog, and the interceptors in order token refresh, authorisation, adapter.
 * Runs once; later calls change nothing.
 */
export function configureHttpClient(deps: HttpClientDeps = {}): void {
  if (configured) return;
  configured = true;
  if (deps.loadingPresenter) setLoadingPresenter(deps.loadingPresenter);
  if (deps.refreshSession) TokenRefreshHelper.setSessionRefresher(deps.refreshSession);
  configDio(AppNetworkEndpoints.apiBase, [
    new TokenRefreshInterceptor(DioUtils.instance.client),
    new AuthInterceptor({ deviceUuid: deps.deviceUuid }),
    new AdapterInterceptor(),
  ]);
}
