// @vitest-environment node
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, navigatorStore } from '../navigation/Navigator';
import { Overlay } from '../overlay/Overlay';
import { overlayStore } from '../overlay/overlayStore';
import { AccountStatePort } from '../ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { forceLogin, LoginStateSync, notifyGlobalLoginStateChanged } from './loginState';

/**
 * Stands in for the account state and counts its calls. The static count spans instances, so it
 * shows whether a second one was made; beforeEach resets it.
 */
class FakeAccountState {
  static created = 0;
  syncs = 0;
  inits = 0;
  constructor() {
    FakeAccountState.created += 1;
  }
  onInit(): void {
    this.inits += 1;
  }
  syncLoginFromSp(): void {
    this.syncs += 1;
  }
}

let loginPagesBuilt = 0;

beforeEach(() => {
  FakeAccountState.created = 0;
  loginPagesBuilt = 0;
  // Provides a maker, not an instance, so the state is built on first lookup. The inner put
  // registers it under its own class, which is how the tests find it and why its start hook runs.
  Registry.provide(
    AccountStatePort,
    () => Registry.put(new FakeAccountState()) as unknown as AccountStatePort,
  );
  Navigator.registerNamedRoute('/AccountLoginPage', () => {
    loginPagesBuilt += 1;
    return createElement('div', null, 'login');
  });
});

afterEach(() => {
  Registry.clear();
  // The mounted count is not reset by clearing the Registry here, so it is brought back to zero
  // for the next test.
  while (navigatorStore().mounted > 0) navigatorStore().mountChanged(-1);
});

describe('notifyGlobalLoginStateChanged', () => {
  it('creates and registers the account state when none exists; its start hook reads the store', () => {
    notifyGlobalLoginStateChanged();
    const held = Registry.find(FakeAccountState);
    // No sync on this path: the lookup creates the state, and its start hook has already run.
    expect(held).toMatchObject({ inits: 1, syncs: 0 });
  });

  it('makes the registered account state re-read the store each time, creating no second one', () => {
    notifyGlobalLoginStateChanged();
    notifyGlobalLoginStateChanged();
    notifyGlobalLoginStateChanged();
    expect(FakeAccountState.created).toBe(1);
    // Of three calls, the first creates the state and the other two sync it.
    expect(Registry.find(FakeAccountState).syncs).toBe(2);
  });

  it('does nothing before the account state has plugged in', () => {
    // Drops the maker as well, so the lookup finds nothing and the call only logs.
    Registry.clear();
    expect(() => notifyGlobalLoginStateChanged()).not.toThrow();
  });
});

describe('forceLogin', () => {
  it('many expiries in a row replace the stack once; the flag clears when the login page leaves', async () => {
    // forceLogin returns early unless a navigator is mounted.
    navigatorStore().mountChanged(1);
    Navigator.push(createElement('div', null, 'home')).catch(() => undefined);
    // The first call sets the flag; the other 49 return at it.
    for (let i = 0; i < 50; i += 1) forceLogin();
    expect(loginPagesBuilt).toBe(1);
    expect(Navigator.routes.map((route) => route.name)).toEqual(['/AccountLoginPage']);
    expect(LoginStateSync.isForcedLoginInFlight).toBe(true);

    // Signing in replaces the login page with the home shell.
    void Navigator.replaceAll(createElement('div', null, 'home'));
    // The flag is cleared in a promise callback once the login page's route completes, so pending
    // callbacks need a turn first.
    await Promise.resolve();
    await Promise.resolve();
    expect(LoginStateSync.isForcedLoginInFlight).toBe(false);
    forceLogin();
    expect(loginPagesBuilt).toBe(2);
  });

  it('without a mounted navigator navigates nowhere and leaves the flag unset', () => {
    forceLogin();
    expect(loginPagesBuilt).toBe(0);
    expect(LoginStateSync.isForcedLoginInFlight).toBe(false);
    // The same call now navigates, which shows the skipped one left no flag behind.
    navigatorStore().mountChanged(1);
    forceLogin();
    expect(loginPagesBuilt).toBe(1);
  });

  it("closes the ended session's dialogs, sheets and loading dialog, and keeps the app's own", () => {
    navigatorStore().mountChanged(1);
    overlayStore().hostMountedChanged(1);
    try {
      const dialog = Overlay.showDialog(() => null, { dismissible: false, label: '提现' });
      const sheet = Overlay.showDialog(() => null, { position: 'bottom' });
      const loading = Overlay.showDialog(() => null, { dismissible: false, blockBack: true });
      const update = Overlay.showDialog(() => null, { outlivesSession: true, label: '版本更新' });
      forceLogin();
      // Only the update dialog stays open, because it was shown with outlivesSession. Neither
      // `dismissible: false` nor `blockBack` keeps a dialog from being closed here.
      expect([dialog, sheet, loading, update].map((d) => d.isOpen)).toEqual([false, false, false, true]);
      expect(Navigator.routes.map((route) => route.name)).toEqual(['/AccountLoginPage']);
    } finally {
      // Undone in finally, so a failed expectation does not leave the overlay host counted as
      // mounted for later tests.
      overlayStore().hostMountedChanged(-1);
      Registry.clear();
    }
  });
});
