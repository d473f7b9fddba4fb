import { AdapterInterceptor } from './AdapterInterceptor';
import { AppNetworkEndpoints } from './AppNetworkEndpoints';
import { AuthInterceptor } from './AuthInterceptor';
import { configDio, DioUtils } from './DioUtils';
import { TokenRefreshInterceptor } from './TokenRefreshInterceptor';

export interface HttpClientDeps {
  /** The device identifier service's current id. */
  deviceUuid?: () => string | null | undefined;
}

/**
 * Start-up's step that sets up the one HTTP client: the API base URL of the chosen environment
 * and the interceptors in order token refresh, authorisation, adapter. Runs once; later calls
 * change nothing. The loading dialog and the session refresh are ports the composition root provides.
 */
export function configureHttpClient(deps: HttpClientDeps = {}): void {
  const dio = DioUtils.instance;
  if (dio.configured) return;
  dio.configured = true;
  configDio(AppNetworkEndpoints.apiBase, [
    new TokenRefreshInterceptor(dio),
    new AuthInterceptor({ deviceUuid: deps.deviceUuid }),
    new AdapterInterceptor(dio),
  ]);
}
