/** The shell's web captcha as the sign-in requests see it. The composition root provides it. */
export abstract class CaptchaPort {
  /** Shows the captcha and answers its verification parameter, or null when it was not passed. */
  abstract verify(region: string | null, sceneId: string): Promise<string | null>;
}
