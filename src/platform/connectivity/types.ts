/** One kind of active connection; "none" alone means no connection at all. */
export type ConnectionKind = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectionListener = (kinds: readonly ConnectionKind[]) => void;

export interface ConnectivityApi {
  /** The active connection kinds now. */
  check(): Promise<readonly ConnectionKind[]>;
  /** Hears every change; the returned function stops listening. */
  subscribe(listener: ConnectionListener): () => void;
}
