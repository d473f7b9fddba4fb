// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../base/registry/Registry';
import type { ConnectionKind, ConnectionListener, ConnectivityApi } from '../../platform/connectivity';
import { NetworkMonitor } from './NetworkMonitor';

/**
 * An in-memory connectivity source with room for one listener. `emit` hands its arguments over as
 * one list, so calling it with none sends an empty list, and after unsubscribing it does nothing.
 */
function fakeNetwork() {
  let listener: ConnectionListener | null = null;
  let stopped = 0;
  const api: ConnectivityApi = {
    check: async () => ['wifi'],
    subscribe(next) {
      listener = next;
      return () => {
        stopped += 1;
        listener = null;
      };
    },
  };
  return {
    api,
    emit: (...kinds: ConnectionKind[]) => listener?.(kinds),
    // A getter, so each read sees the current listener; a plain property would keep the value from
    // when the object was built.
    get listening() {
      return listener !== null;
    },
    get stopped() {
      return stopped;
    },
  };
}

async function startMonitor(network: ReturnType<typeof fakeNetwork>): Promise<NetworkMonitor> {
  const monitor = Registry.put(new NetworkMonitor(network.api));
  // Lets the promise from `check` settle before a test emits, so the initial answer does not
  // arrive in the middle of its events.
  await Promise.resolve();
  await Promise.resolve();
  return monitor;
}

// Monitors live in the shared registry, so one test's monitor would otherwise be found by the
// next.
afterEach(() => {
  Registry.clear();
});

describe('NetworkMonitor', () => {
  it('starts online and counts only offline-to-online changes', async () => {
    const network = fakeNetwork();
    const monitor = await startMonitor(network);
    expect(monitor).toMatchObject({ isOnline: true, reconnectCount: 0 });
    network.emit('wifi');
    expect(monitor.reconnectCount).toBe(0);
    network.emit('none');
    expect(monitor.isOnline).toBe(false);
    // The first return online makes the count 1. The wifi event after it is online to online and
    // adds nothing, and the empty list then counts as offline.
    network.emit('mobile');
    network.emit('wifi');
    network.emit();
    expect(monitor.isOnline).toBe(false);
    // One usable connection in the list is enough to be online, which brings the count to 2.
    network.emit('none', 'wifi');
    expect(monitor).toMatchObject({ isOnline: true, reconnectCount: 2 });
  });

  it('treats a list of only "none" as offline', async () => {
    const network = fakeNetwork();
    const monitor = await startMonitor(network);
    network.emit('none', 'none');
    expect(monitor.isOnline).toBe(false);
  });

  it('stops listening when removed from the registry', async () => {
    const network = fakeNetwork();
    await startMonitor(network);
    expect(network.listening).toBe(true);
    Registry.delete(NetworkMonitor);
    // Exactly one unsubscribe call is expected, so a missed or a repeated one fails.
    expect(network.stopped).toBe(1);
  });

  it('stays online with no count when it cannot subscribe', async () => {
    // Both ways of failing are covered: `check` rejects later, while `subscribe` throws at once.
    const monitor = Registry.put(
      new NetworkMonitor({
        check: () => Promise.reject(new Error('no plugin')),
        subscribe: () => {
          throw new Error('no plugin');
        },
      }),
    );
    await Promise.resolve();
    expect(monitor).toMatchObject({ isOnline: true, reconnectCount: 0 });
  });

  it('instance registers one monitor permanently', () => {
    const first = NetworkMonitor.instance;
    expect(NetworkMonitor.instance).toBe(first);
    // The registry must hold the same object, so code that looks the monitor up there shares its
    // state with users of `instance`.
    expect(Registry.tryFind(NetworkMonitor)).toBe(first);
  });
});
