import { LoginStateSync } from '../core/session/loginState';
import { MineController } from '../account/controllers/MineController';

let installed = false;

/**
 * Names the account state to the login-state sync, which then syncs or creates it on every change;
 * a created one is also registered as the account-state port.
 */
export function installMineController(): void {
  if (installed) return;
  installed = true;
  LoginStateSync.setAccountStateFactory(MineController, () => MineController.ensure());
}

installMineController();
