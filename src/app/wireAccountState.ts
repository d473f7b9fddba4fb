import { AccountStatePort } from '../core/ports/AccountStatePort';
import { Registry } from '../core/registry/Registry';
import { LoginStateSync } from '../core/session/loginState';
import { MineController } from '../account/controllers/MineController';

/** One controller, held under its own class and under the port the other features read. */
function createAccountState(): MineController {
  const controller = Registry.put(new MineController());
  Registry.put<AccountStatePort>(controller, { as: AccountStatePort });
  return controller;
}

/**
 * Names the account state to the login-state sync. It is made on first need (the home shell's
 * entry, or a login-state change), not at start-up: its start hook asks for the profile, which
 * must wait for consent and the token check.
 */
export function wireAccountState(): void {
  LoginStateSync.setAccountStateFactory(AccountStatePort, createAccountState);
}
