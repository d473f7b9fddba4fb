import { baseElement, channelBridgeScript, insertAfterHead } from '../../ui/web/htmlInjection';

export const CAPTCHA_CHANNEL = 'CaptchaVerify';

/**
 * The document the captcha frame loads: the filled template with the captcha page base URL as
 * its base address and the "CaptchaVerify" channel ahead of any of the page's own scripts.
 */
export function captchaFrameDocument(filledTemplate: string, baseUrl: string): string {
  const head = (baseUrl === '' ? '' : baseElement(baseUrl)) + channelBridgeScript(CAPTCHA_CHANNEL);
  return insertAfterHead(filledTemplate, head);
}
