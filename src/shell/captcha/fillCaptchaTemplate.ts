import { escapeHtmlAttribute } from '../../ui/web/htmlInjection';

/**
 * The server's and the settings' values go into a page that runs scripts, so each must be a
 * plain token; anything else fails the captcha instead of reaching the page.
 */
export const CAPTCHA_VALUE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export interface CaptchaTemplateValues {
  region?: string | null;
  prefix: string;
  sdkUrl: string;
  sceneId: string;
}

/** The captcha script address, only http(s), normalised; null when it does not parse. */
export function captchaSdkAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Fills the four placeholders, every occurrence of each, in the order region, prefix, script
 * address, scene id. An absent or empty region becomes "cn". The script address is used in
 * attribute values only and is inserted attribute-escaped. Answers null when a value is refused.
 */
export function fillCaptchaTemplate(template: string, values: CaptchaTemplateValues): string | null {
  const region =
    values.region === undefined || values.region === null || values.region === '' ? 'cn' : values.region;
  const sdk = captchaSdkAddress(values.sdkUrl);
  if (!sdk) return null;
  for (const token of [region, values.prefix, values.sceneId]) {
    if (!CAPTCHA_VALUE_PATTERN.test(token)) return null;
  }
  const replacements: Array<[string, string]> = [
    ['__REGION__', region],
    ['__PREFIX__', values.prefix],
    ['__SDK_URL__', escapeHtmlAttribute(sdk)],
    ['__SCENE_ID__', values.sceneId],
  ];
  return replacements.reduce((html, [placeholder, value]) => html.split(placeholder).join(value), template);
}
