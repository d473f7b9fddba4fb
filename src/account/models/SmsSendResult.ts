import { Settings } from '../../base/config/settings';
import { asJsonMap, textForm } from '../../core/json/JsonValue';

/** The answer of sending an SMS code: whether a captcha must be passed first, and where. */
export class SmsSendResult {
  constructor(
    readonly needCaptcha: boolean,
    readonly captchaSessionId: string | null,
    readonly captchaRegion: string | null,
    /** The captcha account prefix, the same for every reply. */
    readonly captchaPrefix: string,
    readonly captchaSceneId: string | null,
  ) {}

  /** Never fails: a captcha is needed exactly when "status" is the number 1 (the text "1" is not). */
  static fromJson(json: unknown): SmsSendResult {
    const map = asJsonMap(json);
    return new SmsSendResult(
      map.status === 1,
      textForm(map.captchaSessionId),
      textForm(map.captcha_region),
      Settings.value.captchaPrefix,
      textForm(map.captcha_scene_id),
    );
  }
}
