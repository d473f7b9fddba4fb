// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountStatePort } from '../core/ports/AccountStatePort';
import { MallLinksPort } from '../core/ports/MallLinksPort';
import { Registry } from '../base/registry/Registry';
import { SPConfigs } from '../core/store/SPConfigs';
import { ensureAccountState, notifyGlobalLoginStateChanged } from '../core/session/loginState';
import { MineController } from '../account/controllers/MineController';
import { HomeTabController } from '../shell/home/HomeTabController';
import { provideServices } from './provideServices';

/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses must be hoisted with
 * it; a plain constant would not be initialised yet.
 */
const replaceAll = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../core/navigation/Navigator', () => ({ Navigator: { replaceAll } }));
import { installMemoryStore } from '../core/store/testing/memoryStore';

// Ports stay registered until cleared, and a later test expects to find no account port before
// `provideServices` runs.
afterEach(() => {
  Registry.clear();
});

describe('account state wiring', () => {
  it('a login-state change creates the controller once, then makes the held one follow the store', async () => {
    installMemoryStore();
    await SPConfigs.init();
    provideServices();
    // `provideServices` registers only a factory for the account port, so this first change is
    // what makes the controller. The factory also puts it under its own class, where the next line
    // finds it.
    notifyGlobalLoginStateChanged();
    const created = Registry.find(MineController);
    expect(created.isLoggedIn).toBe(false);

    notifyGlobalLoginStateChanged();
    expect(Registry.find(MineController)).toBe(created);
    expect(ensureAccountState()).toBe(created);
    expect(Registry.tryFind(AccountStatePort)).toBe(created);
  });

  it('other features read the signed-in phone and profile through the port, and see a sign-out', async () => {
    installMemoryStore();
    await SPConfigs.init();
    expect(Registry.tryFind(AccountStatePort)).toBeUndefined();
    expect(ensureAccountState()).toBeNull();
    provideServices();
    // The signed-in state is stored before the controller exists, so the controller has to pick it
    // up as it is made.
    SPConfigs.changeLoginStatus(true);
    SPConfigs.saveCurrentUserPhone('13800002222');
    ensureAccountState();
    const port = Registry.tryFind(AccountStatePort)!;
    expect(port.isLoggedIn).toBe(true);
    expect(port.phone).toBe('13800002222');

    // `port` is not looked up again after the sign-out: the expectations below hold only if the
    // object already handed out follows the store.
    SPConfigs.clearLogout();
    notifyGlobalLoginStateChanged();
    expect(port.isLoggedIn).toBe(false);
    expect(port.phone).toBe('');
    expect(port.user).toBeNull();
  });
});

describe('the mall link back home', () => {
  it('selects the mall tab before the home shell replaces the page stack', async () => {
    provideServices();
    // -1 is no tab's index, so the last check cannot pass unless the mock has run.
    let tabWhenReplaced = -1;
    // The index is read at the moment the stack is replaced; reading it after the call would not
    // show whether `setIndex(1)` came first.
    replaceAll.mockImplementation(async () => {
      tabWhenReplaced = Registry.find(HomeTabController).currentIndex;
    });
    Registry.find(MallLinksPort).openMallHome();
    // `openMallHome` returns before its dynamic import resolves, so the call has to be waited for.
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(tabWhenReplaced).toBe(1);
  });
});
