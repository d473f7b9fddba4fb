// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../core/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { notifyGlobalLoginStateChanged } from '../../shell/login/loginState';
import { MineController } from './MineController';
import './installMineController';

// The registry outlives a single test, so it is reset here; a controller left in it would be found
// instead of newly created.
afterEach(() => Registry.resetForTest());

describe('account state wiring', () => {
  it('a login-state change creates the controller once, then makes the held one follow the store', async () => {
    SPConfigs.resetForTest();
    await SPConfigs.init();
    // No controller is registered yet, so this notice has to go through the factory that the bare
    // import of installMineController set up as a side effect.
    notifyGlobalLoginStateChanged();
    const created = Registry.find(MineController);
    expect(created.isLoggedIn).toBe(false);

    notifyGlobalLoginStateChanged();
    // toBe compares identity: an equal but new controller would fail here, as it would leave
    // earlier holders with a stale one.
    expect(Registry.find(MineController)).toBe(created);
    expect(MineController.ensure()).toBe(created);
  });
});
