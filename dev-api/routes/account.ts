/*
 * Registers the endpoints for sign-in, consent, app version, profile, account cancellation and
 * real-name checks, then adds the check-in and wallet routes. Handlers work on the shared
 * in-memory accountState and on the user object that signedIn resolves, so the next request sees a
 * change at once. Verification codes link separate calls: sending stores a code under scene and
 * mobile, and login or cancellation uses it up. A real-name check needs a fee freeze first, whose
 * number the verify call consumes on success.
 */
import { randomInt } from 'node:crypto';
import { clockNow } from '../clock';
import { fail, ok, type ApiRequest, type Router } from '../router';
import { issueTokens, Sessions, userIdFromAuthHeader } from '../session';
import {
  accountState,
  addLedger,
  avatars,
  codeAccepted,
  deliverCode,
  newUser,
  profileOf,
  REALNAME_FEE_FEN,
  seed,
  sendCode,
  signedIn,
  text,
  userByMobile,
  type AppVersionTier,
} from './accountStore';
import { registerCheckInRoutes, registerWalletRoutes } from './accountWallet';

/** The "file" part of a multipart form, or null. */
function multipartFile(req: ApiRequest): Buffer | null {
  const type = req.headers['content-type'] ?? '';
  // The boundary may be quoted or bare, so it lands in group 1 or group 2. Without one there is no
  // form to read and the result is null.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = req.rawBody;
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // A part is what lies between two delimiters. The closing delimiter starts with the same
    // bytes, so it ends the last part, and the loop stops when none follows.
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0 && /name="file"/.test(part.subarray(0, headerEnd).toString('utf8'))) {
      // A part is CRLF, headers, a blank line, content, CRLF: the 4 skips the bytes that end the
      // headers and the 2 drops the CRLF before the next delimiter. The content stays raw bytes,
      // as a view into rawBody and not a copy.
      return part.subarray(headerEnd + 4, part.length - 2);
    }
    start = next;
  }
  return null;
}

/**
 * Turns the stored tier into the shape of the answer. 'latest' has no case of its own and takes
 * the default, an enabled status without version fields, while 'noUpdate' gives an empty object.
 */
function appVersionData(): Record<string, unknown> {
  const { tier, url, version, notice } = accountState.appVersion;
  switch (tier) {
    case 'noUpdate':
      return {};
    case 'disabled':
      return { status: 'disabled' };
    case 'forced':
      return { status: 'enabled', minVersion: version, forceNotice: notice, androidUrl: url };
    case 'recommended':
      return { status: 'enabled', recommendVersion: version, recommendNotice: notice, androidUrl: url };
    default:
      return { status: 'enabled' };
  }
}

function registerSignInRoutes(router: Router): void {
  router.post('/api/user/sms/send', (req) => {
    const mobile = text(req.body, 'mobile');
    if (!/^1\d{10}$/.test(mobile)) return fail(40001, '请输入正确的手机号');
    // The scene is part of the key a code is stored under, so a generated code sent for another
    // scene does not pass at login, which checks 'login'.
    return sendCode(text(req.body, 'scene') || 'login', mobile);
  });

  router.post(
    '/api/user/cancel/send-code',
    signedIn((user) => sendCode('cancel', user.mobile)),
  );

  router.post('/api/user/sms/captcha/verify', (req) => {
    const session = accountState.captchaSessions.get(text(req.body, 'captchaSessionId'));
    if (!session) return fail(40001, '人机校验已过期，请重试');
    if (text(req.body, 'captchaToken') === '') return fail(40001, '人机校验未通过');
    // Removing the session lets one captcha release one code. A blank token is refused before this
    // and leaves the session usable for another try.
    accountState.captchaSessions.delete(text(req.body, 'captchaSessionId'));
    deliverCode(session.scene, session.mobile);
    return ok({ sent: true });
  });

  router.post('/api/user/sms-login', (req) => {
    const mobile = text(req.body, 'mobile');
    if (!/^1\d{10}$/.test(mobile)) return fail(40001, '请输入正确的手机号');
    // Acceptance deletes a generated code, so this check runs once per login and comes after the
    // number's format has been checked.
    if (!codeAccepted('login', mobile, text(req.body, 'sms_code'))) return fail(40003, '验证码错误或已过期');
    const existing = userByMobile(mobile);
    const user = existing ?? newUser(mobile);
    const invite = text(req.body, 'invite_code');
    // An invite code counts at account creation; a returning user's invitedBy stays as it was.
    if (!existing && invite !== '') user.invitedBy = invite;
    return ok({ ...issueTokens(user.userId), nickname: user.nickname, is_new_user: !existing, mobile });
  });

  router.post('/api/user/logout', (req) => {
    const userId = userIdFromAuthHeader(req.headers);
    // A request without a recognised user still gets a success reply, so logging out twice is no
    // error.
    if (userId !== null) Sessions.revokeUser(userId);
    return ok();
  });

  router.post('/api/user/agreement/consent', (req) => {
    accountState.consents.push(req.body);
    return ok();
  });

  // Browser tests read back which consent answers arrived, one entry per agreement.
  router.post('/dev/consent-log', () =>
    ok(
      accountState.consents.flatMap((body) => {
        // Bodies are stored as they came, so one without an agreements array adds nothing here.
        // Bodies with [a, b] and [c] read back as [a, b, c].
        const list = typeof body === 'object' && body && 'agreements' in body ? body.agreements : [];
        return Array.isArray(list) ? (list as unknown[]) : [];
      }),
    ),
  );

  router.post(
    '/api/user/push-registration',
    signedIn((user, req) => {
      const id = text(req.body, 'registrationId');
      if (id === '') return fail(40001, '缺少 registrationId');
      user.pushRegistrationId = id;
      return ok();
    }),
  );

  router.get('/api/user/app-version', () => ok(appVersionData()));

  // Tests choose the next version answers: {tier, url, version, notice}.
  router.post('/dev/app-version', (req) => {
    const tier = text(req.body, 'tier');
    const tiers: AppVersionTier[] = ['latest', 'recommended', 'forced', 'noUpdate', 'disabled'];
    // Finding the tier in the typed list narrows the free text to AppVersionTier; an unknown value
    // gives undefined and is refused.
    const chosen = tiers.find((t) => t === tier);
    if (!chosen) return fail(40001, `unknown tier: ${tier}`);
    // The whole object is replaced, so a field left out of the request returns to its default and
    // does not keep its previous value.
    accountState.appVersion = {
      tier: chosen,
      url: text(req.body, 'url'),
      version: text(req.body, 'version') || '99.0.0',
      notice: text(req.body, 'notice'),
    };
    return ok({ ...accountState.appVersion });
  });
}

function registerProfileRoutes(router: Router): void {
  router.post(
    '/api/user/info',
    signedIn((user) => ok(profileOf(user))),
  );

  router.post(
    '/api/user/profile',
    signedIn((user, req) => {
      // The nickname travels in the query string because the body is taken up by the multipart
      // file; either may be sent alone.
      const nickname = req.query.get('nickname')?.trim() ?? '';
      const file = multipartFile(req);
      if (nickname === '' && !file) return fail(40001, '没有要修改的内容');
      if (nickname !== '') user.nickname = nickname;
      if (file) {
        const name = `${user.userId}-${clockNow()}.jpg`;
        avatars.set(name, file);
        // The address uses the request's Host header, so the client fetches the picture from the
        // host it has just reached. The last path segment must equal the key in avatars.
        user.avatarUrl = `http://${req.headers.host ?? '127.0.0.1'}/dev/avatars/${name}`;
      }
      return ok({ nickname: user.nickname, avatarUrl: user.avatarUrl });
    }),
  );

  router.get('/dev/avatars/:name', (req) => {
    const bytes = avatars.get(req.params.name);
    if (!bytes) return { status: 404, body: '' };
    return { headers: { 'content-type': 'image/jpeg' }, body: bytes };
  });

  router.post(
    '/api/user/cancel',
    signedIn((user, req) => {
      if (!codeAccepted('cancel', user.mobile, text(req.body, 'smsCode')))
        return fail(40003, '验证码错误或已过期');
      // Sessions must be revoked along with the deletion: signedIn creates a new user for a valid
      // session whose user is gone, so a surviving session would bring the id back as an empty
      // account.
      accountState.users.delete(user.userId);
      Sessions.revokeUser(user.userId);
      return ok();
    }),
  );

  router.post(
    '/api/trade/realname/fee-freeze',
    signedIn((user) => {
      if (user.realnamePassed) return fail(40901, '已完成实名认证');
      if (user.availableLxb < REALNAME_FEE_FEN) return fail(40002, '岚星币余额不足');
      // The fee moves from available to frozen and the sum stays the same: 12345 and 0 become
      // 12245 and 100. A balance of exactly the fee is enough.
      user.availableLxb -= REALNAME_FEE_FEN;
      user.frozenLxb += REALNAME_FEE_FEN;
      const feeFreezeNo = `FF${clockNow()}${randomInt(1000, 10000)}`;
      user.feeFreezes.add(feeFreezeNo);
      return ok({ feeFreezeNo });
    }),
  );

  router.post(
    '/api/user/realname/verify',
    signedIn((user, req) => {
      const name = text(req.body, 'name');
      const idCardNo = text(req.body, 'idCardNo');
      const feeFreezeNo = text(req.body, 'feeFreezeNo');
      // The number must be among this user's own freezes. A rejected verification below leaves it
      // there, so the user can try again without freezing another fee.
      if (!user.feeFreezes.has(feeFreezeNo)) return fail(40001, '实名认证费用未冻结');
      // Names containing "失败" play a rejected verification.
      if (name === '' || !/^\d{17}[\dX]$/.test(idCardNo) || name.includes('失败'))
        return ok({ bindStatus: false });
      // Success uses the freeze up. The fee left the available balance when it was frozen, so now
      // the frozen amount alone drops, and the expense enters the ledger here and not at the
      // freeze.
      user.feeFreezes.delete(feeFreezeNo);
      user.frozenLxb -= REALNAME_FEE_FEN;
      addLedger(user, '实名认证费用', -REALNAME_FEE_FEN);
      user.realnamePassed = true;
      return ok({ bindStatus: true, real_name_masked: `*${name.slice(1)}` });
    }),
  );
}

/** Sign-in, profile, check-in, addresses, real-name and withdrawal, over in-memory users. */
export function registerAccountRoutes(router: Router): void {
  // onReset also runs seed at once, so the demo user exists as soon as the routes are registered,
  // and resetAll brings the same state back later.
  router.onReset(seed);
  registerSignInRoutes(router);
  registerProfileRoutes(router);
  registerCheckInRoutes(router);
  registerWalletRoutes(router);
}
