import type { UserDetailModel } from '../models/UserDetailModel';

/**
 * The signed-in account as other features see it: the login state and the cached profile with
 * its coins (check-in is the account feature's own). The account feature implements it; the composition root registers
 * that implementation under this class. Every field is observable (MobX): read it inside an
 * `observer` component or a `reaction` to follow changes.
 */
export abstract class AccountStatePort {
  abstract readonly isLoggedIn: boolean;
  /** The cached profile of the signed-in user; null when signed out or not yet loaded. */
  abstract readonly user: UserDetailModel | null;
  /** Available plus frozen coins of the cached profile. */
  abstract readonly points: number;
  /** The signed-in phone number; '' when signed out. */
  abstract readonly phone: string;

  /** Fetches the profile and republishes it; a plain call within a few seconds of the last is skipped. */
  abstract refreshProfile(options?: { force?: boolean }): Promise<void>;
  /** Republishes the stored profile and coins without a request. */
  abstract refreshMineLocalStatsOnly(): Promise<void>;
  /** Re-reads the login state from the store (after a sign-in stored a session). */
  abstract syncLoginFromSp(): void;
  abstract performLogout(): Promise<void>;
  /** Keeps the default address's summary line with the signed-in user's local record. */
  abstract updateDefaultShippingAddress(text: string): Promise<void>;
  /** Publishes a changed profile and stores it as the cached profile. */
  abstract publishUser(user: UserDetailModel): void;
}
