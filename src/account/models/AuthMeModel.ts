import { asJsonMap, coinValue, textForm, tolerantInt } from '../../core/json/JsonValue';
import { strictText } from '../../core/models/ModelReaders';

/** The profile endpoint's data, from which the cached profile is built. */
export class AuthMeModel {
  constructor(
    readonly userId: string | null,
    readonly mobile: string | null,
    readonly nickname: string | null,
    readonly avatarUrl: string | null,
    readonly availableLxb: number | null,
    readonly frozenLxb: number | null,
    readonly inviteCode: string | null,
    readonly userType: number | null,
  ) {}

  /**
   * Reads the profile data; anything but a map reads as empty. Throws `JsonReadError` when a
   * text field holds another kind of value; the caller treats the reply as unreadable.
   */
  static fromJson(json: unknown): AuthMeModel {
    const map = asJsonMap(json);
    return new AuthMeModel(
      textForm(map.userId),
      strictText(map, 'mobile'),
      strictText(map, 'nickname'),
      strictText(map, 'avatarUrl'),
      coinValue(map.available_lxb),
      coinValue(map.frozen_lxb),
      strictText(map, 'invite_code'),
      tolerantInt(map.user_type),
    );
  }
}
