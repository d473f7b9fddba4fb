// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AccountStatePort } from '../core/ports/AccountStatePort';
import { Registry } from '../core/registry/Registry';
import { SPConfigs } from '../core/store/SPConfigs';
import {
  ensureAccountState,
  LoginStateSync,
  notifyGlobalLoginStateChanged,
} from '../core/session/loginState';
import { MineController } from '../account/controllers/MineController';
import { wireAccountState } from './wireAccountState';
import { installMemoryStore } from '../core/store/testing/memoryStore';

// Both are reset because the second test starts from a state with no controller and no factory.
afterEach(() => {
  Registry.clear();
  LoginStateSync.resetForTest();
});

describe('account state wiring', () => {
  it('a login-state change creates the controller once, then makes the held one follow the store', async () => {
    installMemoryStore();
    await SPConfigs.init();
    wireAccountState();
    notifyGlobalLoginStateChanged();
    const created = Registry.find(MineController);
    expect(created.isLoggedIn).toBe(false);

    // A second change must update the existing controller; a new one would strand features that
    // already hold the first.
    notifyGlobalLoginStateChanged();
    expect(Registry.find(MineController)).toBe(created);
    expect(ensureAccountState()).toBe(created);
    expect(AccountStatePort.find()).toBe(created);
  });

  it('other features read the signed-in phone and profile through the port, and see a sign-out', async () => {
    installMemoryStore();
    await SPConfigs.init();
    expect(AccountStatePort.find()).toBeUndefined();
    // Without a factory there is nothing to create, so the result is null and not an error.
    expect(ensureAccountState()).toBeNull();
    wireAccountState();
    SPConfigs.changeLoginStatus(true);
    SPConfigs.saveCurrentUserPhone('13800002222');
    // Creates the controller after the store has been filled, so the port shows the signed-in
    // phone from the start.
    ensureAccountState();
    const port = AccountStatePort.find()!;
    expect(port.isLoggedIn).toBe(true);
    expect(port.phone).toBe('13800002222');

    SPConfigs.clearLogout();
    // The port reference obtained before the sign-out is checked again, proving that holders need
    // not look it up anew.
    notifyGlobalLoginStateChanged();
    expect(port.isLoggedIn).toBe(false);
    expect(port.phone).toBe('');
    expect(port.user).toBeNull();
  });
});
