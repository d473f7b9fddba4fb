import { randomInt, randomUUID } from 'node:crypto';
import { ok, type ApiReply, type ApiRequest } from '../router';
import { userServiceTime } from '../clock';
import type { IdempotentReplies } from '../idempotency';
import { requireUser } from '../session';

/** The code every phone accepts in development, beside the one printed in the console. */
export const DEV_SMS_CODE = '123456';
/**
 * Same unit as the balances, where 100 make 1 yuan by the withdrawal rules text.
 */
export const REALNAME_FEE_FEN = 100;
export const CHECK_IN_BONUS = 10;
export const MAX_ADDRESSES = 10;

export interface DevAddress {
  id: string;
  contact_name: string;
  contact_phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: boolean;
  created_at: string;
  updated_at: string;
  /** The area's 6-digit code, when the client sent one. */
  region_code: string | null;
}

export interface LedgerRow {
  name: string;
  showType: 'income' | 'expense';
  amount: number;
  createTime: string;
}

export interface DevUser {
  userId: string;
  mobile: string;
  nickname: string;
  avatarUrl: string;
  availableLxb: number;
  frozenLxb: number;
  inviteCode: string;
  invitedBy: string | null;
  realnamePassed: boolean;
  signedDates: Set<string>;
  addresses: DevAddress[];
  ledger: LedgerRow[];
  feeFreezes: Set<string>;
  withdrawals: DevWithdrawal[];
  /** The answers of this user's writes, per idempotency token. */
  replies: IdempotentReplies;
  pushRegistrationId: string | null;
  wechat: WechatLink;
}

/** A withdrawal application; its coins stay frozen until it is settled. */
export interface DevWithdrawal {
  withdrawNo: string;
  /** The Beijing day it was applied on. */
  day: string;
  amount: number;
  settled: boolean;
}

/** The user's WeChat binding and merchant-transfer authorisation. */
export interface WechatLink {
  bound: boolean;
  transferAuthorized: boolean;
  lastBindCode: string;
  /** Whether this user confirms the transfer authorisation in WeChat; WeChat tells the server before the app. */
  confirmsTransfer: boolean;
}

export type AppVersionTier = 'latest' | 'recommended' | 'forced' | 'noUpdate' | 'disabled';

/** In-memory state of the account area; tests read it through `/dev/account/*` or directly. */
export const accountState = {
  users: new Map<string, DevUser>(),
  smsCodes: new Map<string, string>(),
  captchaSessions: new Map<string, { scene: string; mobile: string }>(),
  consents: [] as unknown[],
  appVersion: { tier: 'latest' as AppVersionTier, url: '', version: '99.0.0', notice: '' },
};

/**
 * One counter serves user ids, address ids and made-up phone numbers, so no two addresses share an
 * id, even across users. The address routes rely on this to tell whose an id is.
 */
let nextId = 1;
export const avatars = new Map<string, Buffer>();

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything but a string, including a number or a body that isn't an object, gives '', so callers
 * need to test only for empty text.
 */
export function text(body: unknown, key: string): string {
  const value = isMap(body) ? body[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function nowText(): string {
  return userServiceTime();
}

export function newUser(mobile: string, userId = String(10000 + nextId++)): DevUser {
  const user: DevUser = {
    userId,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatarUrl: '',
    availableLxb: 0,
    frozenLxb: 0,
    inviteCode: `XD${userId}`,
    invitedBy: null,
    realnamePassed: false,
    signedDates: new Set(),
    addresses: [],
    ledger: [],
    feeFreezes: new Set(),
    withdrawals: [],
    replies: new Map(),
    pushRegistrationId: null,
    wechat: { bound: false, transferAuthorized: false, lastBindCode: '', confirmsTransfer: true },
  };
  accountState.users.set(userId, user);
  return user;
}

export function userByMobile(mobile: string): DevUser | null {
  for (const user of accountState.users.values()) if (user.mobile === mobile) return user;
  return null;
}

/**
 * The maps and the consents array are emptied in place, so references held elsewhere stay valid.
 * The counter must go back before newUser runs: the demo user then gets id 10001 after every
 * reset.
 */
export function seed(): void {
  accountState.users.clear();
  accountState.smsCodes.clear();
  accountState.captchaSessions.clear();
  accountState.consents.length = 0;
  accountState.appVersion = { tier: 'latest', url: '', version: '99.0.0', notice: '' };
  avatars.clear();
  nextId = 1;
  const demo = newUser('13800138000');
  demo.nickname = '栩朵岚体验官';
  demo.availableLxb = 12_345;
  demo.ledger.push({ name: '任务奖励', showType: 'income', amount: 12_345, createTime: nowText() });
}

/** A protected endpoint: the handler runs for a signed-in user, otherwise HTTP 401. */
export function signedIn(handler: (user: DevUser, req: ApiRequest) => ApiReply | Promise<ApiReply>) {
  return (req: ApiRequest): ApiReply | Promise<ApiReply> => {
    // requireUser gives either a user id or a finished refusal, and the refusal is returned before
    // the handler can run.
    const found = requireUser(req.headers);
    if ('reply' in found) return found.reply;
    // A session issued straight through the session helpers (tests) gets a user of its own.
    const user =
      accountState.users.get(found.userId) ??
      newUser(`139${String(nextId++).padStart(8, '0')}`, found.userId);
    return handler(user, req);
  };
}

/** Phone numbers ending in "0000" must pass the captcha before a code is sent. */
export function sendCode(scene: string, mobile: string): ApiReply {
  // 13800138000 ends in 8000, so the demo user gets a code at once with status 0. 13800000000 gets
  // status 1 and a session id, and its code waits for the captcha route.
  if (mobile.endsWith('0000')) {
    const captchaSessionId = randomUUID();
    accountState.captchaSessions.set(captchaSessionId, { scene, mobile });
    return ok({
      status: 1,
      captchaSessionId,
      captcha_region: 'cn-shanghai',
      captcha_scene_id: `dev-${scene}`,
    });
  }
  deliverCode(scene, mobile);
  return ok({ status: 0 });
}

/**
 * The upper bound of randomInt is excluded, so padding always gives six digits: 42 becomes 000042.
 * The key joins scene and number, so a login code can't cancel an account, and a newer code
 * replaces the older one.
 */
export function deliverCode(scene: string, mobile: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  accountState.smsCodes.set(`${scene}:${mobile}`, code);
  console.log(`[dev-api] SMS code for ${mobile}: ${code} (${DEV_SMS_CODE} also works for every number)`);
}

/**
 * A stored code works once, and a wrong guess leaves it in place. The development code returns
 * first, so using it doesn't use up the stored one.
 */
export function codeAccepted(scene: string, mobile: string, code: string): boolean {
  if (code === DEV_SMS_CODE) return true;
  const key = `${scene}:${mobile}`;
  if (accountState.smsCodes.get(key) !== code) return false;
  accountState.smsCodes.delete(key);
  return true;
}

/**
 * Balances go out as text here, while the withdrawal quota sends them as numbers.
 */
export function profileOf(user: DevUser): Record<string, unknown> {
  return {
    userId: user.userId,
    mobile: user.mobile,
    nickname: user.nickname,
    avatarUrl: user.avatarUrl,
    available_lxb: String(user.availableLxb),
    frozen_lxb: String(user.frozenLxb),
    invite_code: user.inviteCode,
    user_type: 1,
  };
}

/**
 * New rows go to the front, so the first page of the transaction list shows the latest. The sign
 * picks the type, and zero counts as income.
 */
export function addLedger(user: DevUser, name: string, amount: number): void {
  user.ledger.unshift({ name, showType: amount < 0 ? 'expense' : 'income', amount, createTime: nowText() });
}

export function nextAddressId(): string {
  return String(nextId++);
}
