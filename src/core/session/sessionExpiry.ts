import { SPConfigs } from '../store/SPConfigs';
import { forceLogin, notifyGlobalLoginStateChanged } from './loginState';

/** An auth-invalid reply ends the session for the whole app, in this order. */
export function endSessionGlobally(): void {
  SPConfigs.clearLogout();
  notifyGlobalLoginStateChanged();
  forceLogin();
}
