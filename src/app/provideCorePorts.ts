import { AuthRepository } from '../account/repository/AuthRepository';
import { LoadingPresenterPort } from '../core/ports/LoadingPresenterPort';
import { SessionRefreshPort } from '../core/ports/SessionRefreshPort';
import { Registry } from '../core/registry/Registry';
import { overlayLoadingPresenter } from '../ui/dialogs/overlayLoadingPresenter';

/** What the request layer takes from above it: the overlay's loading dialog and the account's session refresh. */
export function provideCorePorts(): void {
  Registry.put(overlayLoadingPresenter, { as: LoadingPresenterPort });
  Registry.put<SessionRefreshPort>(
    { refreshSession: () => AuthRepository.refreshSession() },
    { as: SessionRefreshPort },
  );
}
