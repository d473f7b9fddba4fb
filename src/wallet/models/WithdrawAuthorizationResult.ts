import { asJsonMap, textForm } from '../../core/json/JsonValue';

/** The answer of the transfer authorisation: the package text the WeChat confirmation needs. */
export class WithdrawAuthorizationResult {
  constructor(readonly packageInfo: string | null = null) {}

  static fromJson(json: unknown): WithdrawAuthorizationResult {
    return new WithdrawAuthorizationResult(textForm(asJsonMap(json).packageInfo));
  }
}
