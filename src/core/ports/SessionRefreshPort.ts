import type { TokenModel } from '../models/TokenModel';

/**
 * The refresh call of the signed-in session, which the account feature owns. The composition
 * root provides it.
 */
export abstract class SessionRefreshPort {
  /** Posts the stored refresh token, saves the merged token and yields it, or yields null. */
  abstract refreshSession(): Promise<TokenModel | null>;
}
