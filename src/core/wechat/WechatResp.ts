/*
 * Turns loosely typed WeChat SDK answers into a small class hierarchy. `mapResp` reads the shared
 * error fields first and then picks a subclass by the answer's `type`, so callers can tell the
 * kinds apart with `instanceof`. Fields of the wrong type fall back to null, '' or -1 instead of
 * throwing.
 */
import { isJsonMap } from '../json/JsonValue';

/** An answer of the WeChat SDK in the app's own terms. */
export abstract class WechatResp {
  /** 0 for success; -1 when the SDK's answer carried no code. */
  readonly errCode: number;
  readonly errStr: string | null;
  protected constructor(errCode: number, errStr: string | null) {
    this.errCode = errCode;
    this.errStr = errStr;
  }
}

export class WechatAuthResp extends WechatResp {
  readonly code: string | null;
  readonly state: string | null;
  constructor(errCode: number, errStr: string | null, code: string | null, state: string | null) {
    super(errCode, errStr);
    this.code = code;
    this.state = state;
  }
}

export class WechatPayResp extends WechatResp {
  constructor(errCode: number, errStr: string | null) {
    super(errCode, errStr);
  }
}

export class WechatOpenBusinessViewResp extends WechatResp {
  readonly businessType: string;
  readonly extMsg: string | null;
  constructor(errCode: number, errStr: string | null, businessType: string, extMsg: string | null) {
    super(errCode, errStr);
    this.businessType = businessType;
    this.extMsg = extMsg;
  }
}

export class WechatUnknownResp extends WechatResp {
  constructor(errCode: number, errStr: string | null) {
    super(errCode, errStr);
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function errorCode(value: unknown): number {
  // A fraction is cut, so 1.7 becomes 1; NaN and Infinity fall through to -1.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // ' -2 ' gives -2, while '1.5' and '' give -1. Without the pattern `Number('')` would be 0 and
  // read as success.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return -1;
}

/** Turns one SDK answer (any shape) into the matching `WechatResp`. */
export function mapResp(answer: unknown): WechatResp {
  // Anything but a map is read as an empty one and ends as an unknown response with code -1.
  const map = isJsonMap(answer) ? answer : {};
  const code = errorCode(map.errCode);
  const errStr = text(map.errStr);
  switch (map.type) {
    case 'auth':
      return new WechatAuthResp(code, errStr, text(map.code), text(map.state));
    case 'pay':
      return new WechatPayResp(code, errStr);
    case 'businessView':
      return new WechatOpenBusinessViewResp(code, errStr, text(map.businessType) ?? '', text(map.extMsg));
    default:
      return new WechatUnknownResp(code, errStr);
  }
}
