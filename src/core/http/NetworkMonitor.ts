import { makeObservable, observable, runInAction } from 'mobx';
import { Registry, type RegistryLifecycle } from '../registry/Registry';
import { NetworkPlatform, type ConnectivityResult, type NetworkApi } from '../../platform/network';

/**
 * App-wide online flag and reconnection counter. It starts online and only follows changes;
 * account, address and order screens reload when `reconnectCount` moves.
 */
export class NetworkMonitor implements RegistryLifecycle {
  isOnline = true;
  reconnectCount = 0;
  private wasOffline = false;
  private unsubscribe: (() => void) | null = null;
  private closed = false;

  constructor(private readonly source: NetworkApi = NetworkPlatform) {
    makeObservable(this, { isOnline: observable, reconnectCount: observable });
  }

  /** The registered monitor; the first read creates and registers it permanently. */
  static get instance(): NetworkMonitor {
    return Registry.tryFind(NetworkMonitor) ?? Registry.put(new NetworkMonitor());
  }

  onInit(): void {
    void this.subscribe();
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private async subscribe(): Promise<void> {
    try {
      const stop = await this.source.onConnectivityChanged((results) => this.onChanged(results));
      if (this.closed) stop();
      else this.unsubscribe = stop;
    } catch {
      // Without a connectivity stream the monitor stays online with no reconnections.
    }
  }

  private onChanged(results: readonly ConnectivityResult[]): void {
    const offline = results.length === 0 || results.every((result) => result === 'none');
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
