import { describeError, Log } from '../../base/log/Log';

/**
 * Reads the captcha page's outcome: a JSON object whose `type` is "success" and whose `param`
 * is a non-empty text gives that text; every other message gives null.
 */
export function parseCaptchaMessage(message: string): string | null {
  const text = message.trim();
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    Log.d(`[Captcha] parse message failed: ${describeError(error)}`);
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const type: unknown = 'type' in decoded ? decoded.type : undefined;
  const param: unknown = 'param' in decoded ? decoded.param : undefined;
  if (!isOptionalText(type) || !isOptionalText(param)) return null;
  return type === 'success' && typeof param === 'string' && param !== '' ? param : null;
}

function isOptionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}
