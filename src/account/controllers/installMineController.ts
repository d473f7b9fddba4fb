import { setAccountStateSource } from '../../shell/home/accountState';
import { setHomeEntryDefaults } from '../../shell/home/homeEntry';
import { LoginStateSync } from '../../shell/login/loginState';
import { MineController } from './MineController';

let installed = false;

/**
 * Names the account state to the shell: login-state changes sync or create it, and the home
 * shell and its home tab create it when they first need it.
 */
export function installMineController(): void {
  if (installed) return;
  installed = true;
  LoginStateSync.setAccountStateFactory(MineController, () => new MineController());
  setAccountStateSource(() => MineController.ensure());
  setHomeEntryDefaults({ ensureAccountState: () => void MineController.ensure() });
}

installMineController();
