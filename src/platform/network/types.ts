/** One active connection kind; "none" means no connection at all. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (results: readonly ConnectivityResult[]) => void;

export interface NetworkApi {
  /** Hears every change of connectivity; the promise gives the function that stops listening. */
  onConnectivityChanged(listener: ConnectivityListener): Promise<() => void>;
}
