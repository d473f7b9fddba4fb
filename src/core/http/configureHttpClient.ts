import { AdapterInterceptor } from './AdapterInterceptor';
import { AppNetworkEndpoints } from './AppNetworkEndpoints';
import { AuthInterceptor } from './AuthInterceptor';
import { configDio, DioUtils } from './DioUtils';
import { setLoadingPresenter } from './LoadingPresenter';
import { overlayLoadingPresenter } from '../../ui/dialogs/overlayLoadingPresenter';
import { TokenRefreshHelper, type SessionRefresher } from './TokenRefreshHelper';
import { TokenRefreshInterceptor } from './TokenRefreshInterceptor';

export interface HttpClientDeps {
  /** The auth repository's refresh call; without it no refresh is made. */
  refreshSession?: SessionRefresher;
  /** The device identifier service's current id. */
  deviceUuid?: () => string | null | undefined;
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
  setLoadingPresenter(overlayLoadingPresenter);
  if (deps.refreshSession) TokenRefreshHelper.setSessionRefresher(deps.refreshSession);
  configDio(AppNetworkEndpoints.apiBase, [
    new TokenRefreshInterceptor(DioUtils.instance.client),
    new AuthInterceptor({ deviceUuid: deps.deviceUuid }),
    new AdapterInterceptor(),
  ]);
}
