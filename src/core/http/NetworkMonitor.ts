import { makeObservable, observable, runInAction } from 'mobx';
import { Registry, type RegistryLifecycle } from '../../base/registry/Registry';
import { Connectivity, type ConnectionKind, type ConnectivityApi } from '../../platform/connectivity';

/**
 * App-wide online flag and reconnection counter. It starts online and only follows changes;
 * account, address and order screens reload when `reconnectCount` moves.
 */
export class NetworkMonitor implements RegistryLifecycle {
  isOnline = true;
  reconnectCount = 0;
  private wasOffline = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly source: ConnectivityApi = Connectivity) {
    makeObservable(this, { isOnline: observable, reconnectCount: observable });
  }

  /** The registered monitor; the first read creates and registers it permanently. */
  static get instance(): NetworkMonitor {
    return Registry.tryFind(NetworkMonitor) ?? Registry.put(new NetworkMonitor());
  }

  onInit(): void {
    try {
      this.unsubscribe = this.source.subscribe((kinds) => this.onChanged(kinds));
    } catch {
      // Without a connectivity stream the monitor stays online with no reconnections.
    }
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onChanged(kinds: readonly ConnectionKind[]): void {
    const offline = kinds.length === 0 || kinds.every((kind) => kind === 'none');
    runInAction(() => {
      if (offline) {
        this.wasOffline = true;
        this.isOnline = false;
        return;
      }
      if (this.wasOffline) this.reconnectCount += 1;
      this.wasOffline = false;
      this.isOnline = true;
    });
  }
}
