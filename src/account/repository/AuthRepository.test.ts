// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { AppUpdateTier } from '../../core/models/AppVersionCheckResult';
import { TokenModel } from '../../core/models/TokenModel';
import { SPConfigs } from '../../core/store/SPConfigs';
import { CaptchaPort } from '../../core/ports/CaptchaPort';
import { Registry } from '../../base/registry/Registry';
import { AuthRepository, AuthRepositoryService, decideAppVersion } from './AuthRepository';
import { UserRepository, UserRepositoryService, LOGIN_WITHOUT_SESSION_CODE } from './UserRepository';

let kit: HttpTestKit;
/**
 * Records what the repository passes to the captcha port; a test without a captcha expects it to
 * stay empty.
 */
const captchaCalls: Array<{ region: string | null; sceneId: string }> = [];
/**
 * What the fake captcha returns; null plays a user who closed it without finishing.
 */
let captchaAnswer: string | null = 'captcha-answer';

beforeEach(async () => {
  kit = await startHttpTestKit();
  // These two variables live for the whole module, so they are reset before each test; otherwise
  // calls and answers would carry over.
  captchaCalls.length = 0;
  captchaAnswer = 'captcha-answer';
  Registry.put<CaptchaPort>(
    {
      async verify(region, sceneId) {
        captchaCalls.push({ region, sceneId });
        return captchaAnswer;
      },
    },
    { as: CaptchaPort },
  );
  // Fixes the installed version at 1.2.0, so version checks do not depend on a device.
  Registry.put(
    new AuthRepositoryService({ packageInfo: async () => ({ version: '1.2.0', buildNumber: '7' }) }),
  );
});

afterEach(async () => {
  // Comes before `kit.close`, so the shutdown runs on real timers even after a test that faked
  // them.
  vi.useRealTimers();
  await kit.close();
});

describe('SMS codes and the captcha', () => {
  it('sends once without a captcha when the server asks for none', async () => {
    expect(await AuthRepository.sendSmsWithCaptcha('13800138000')).toBe(true);
    expect(kit.seenAt('/api/user/sms/send')).toHaveLength(1);
    expect(captchaCalls).toEqual([]);
  });

  // The test server answers this number with a captcha demand, whereas the number in the test
  // above gets none.
  it('passes the captcha the server asks for, then hands its answer over', async () => {
    expect(await AuthRepository.sendSmsWithCaptcha('13900000000')).toBe(true);
    expect(captchaCalls).toEqual([{ region: 'cn-shanghai', sceneId: 'dev-login' }]);
    const [verify] = kit.seenAt('/api/user/sms/captcha/verify');
    // The session id is not known in advance, so only its type is checked; the token must be
    // exactly what the captcha returned.
    expect(verify.body).toEqual({ captchaSessionId: expect.any(String), captchaToken: 'captcha-answer' });
  });

  // The last column is how often the captcha may be shown. It opens only when both the scene id
  // and the session id are present, so the two incomplete replies give 0. None of the rows may
  // reach the verify request.
  it.each([
    [
      'the captcha was closed',
      { status: 1, captchaSessionId: 'cs', captcha_scene_id: 'scene' },
      null,
      '人机校验未完成，请重试',
      1,
    ],
    [
      'the scene id is empty',
      { status: 1, captchaSessionId: 'cs', captcha_scene_id: '' },
      'x',
      '校验参数缺失，请重试',
      0,
    ],
    ['the session id is missing', { status: 1, captcha_scene_id: 'scene' }, 'x', '校验参数缺失，请重试', 0],
  ])('fails with a warning when %s', async (_name, data, answer, warning, captchaShown) => {
    // Replaces the handler for this path, so the reply has exactly the fields of the row.
    kit.api.router.post('/api/user/sms/send', () => ({ body: { code: 0, data } }));
    captchaAnswer = answer;
    expect(await AuthRepository.sendSmsWithCaptcha('13800138000')).toBe(false);
    expect(kit.toasts).toEqual([warning]);
    expect(captchaCalls).toHaveLength(captchaShown);
    expect(kit.seenAt('/api/user/sms/captcha/verify')).toEqual([]);
  });

  // Only the number 1 demands a captcha. If the text were accepted too, the missing session id in
  // this reply would end in a warning and false.
  it('treats the text "1" as no captcha demand', async () => {
    kit.api.router.post('/api/user/sms/send', () => ({
      body: { code: 0, data: { status: '1', captcha_scene_id: 's' } },
    }));
    expect(await AuthRepository.sendSmsWithCaptcha('13800138000')).toBe(true);
    expect(captchaCalls).toEqual([]);
  });

  it('sends the account-deletion code to the signed-in phone', async () => {
    // The request carries no phone number of its own, so a signed-in session has to exist first.
    await UserRepository.loginWithSms('13800138000', '123456');
    expect(await AuthRepository.sendCancelCodeWithCaptcha()).toBe(true);
    expect(kit.seenAt('/api/user/cancel/send-code')).toHaveLength(1);
  });
});

describe('sign-in', () => {
  it('stores the session and phone of a successful sign-in', async () => {
    const response = await UserRepository.loginWithSms('13800138000', '123456', null);
    expect(response.code).toBe(0);
    expect(SPConfigs.getRequestToken()?.accessToken).toMatch(/^at_/);
    expect(SPConfigs.getCurrentUserPhone()).toBe('13800138000');
  });

  // A refusal by the server comes back as a normal response with its code and message, not as an
  // exception, so the caller can decide how to show it.
  it('yields a wrong code as the server says it, without a toast or a stored session', async () => {
    const response = await UserRepository.loginWithSms('13800138000', '000001');
    expect(response).toMatchObject({ code: 40003, message: '验证码错误或已过期' });
    expect(kit.toasts).toEqual([]);
    expect(SPConfigs.getRequestToken()).toBeNull();
  });

  // Code 0 alone does not make a sign-in: a usable access token is needed as well. Two spaces
  // count as blank, and the number 42 is not turned into text.
  it.each([
    ['no data', { code: 0, message: '登录成功' }],
    [
      'data without a token',
      { code: 0, message: '登录成功', data: { mobile: '13800138000', user_id: 'u1' } },
    ],
    ['a blank token', { code: 0, data: { access_token: '  ', refresh_token: 'rt' } }],
    ['a token of the wrong kind', { code: 0, data: { access_token: 42 } }],
  ])('fails an answer of code 0 with %s and stores nothing', async (_name, body) => {
    kit.api.router.post('/api/user/sms-login', () => ({ body }));
    const response = await UserRepository.loginWithSms('13800138000', '123456');
    // Its own code, so the login page shows this message instead of the network-failure one.
    expect(response.code).toBe(LOGIN_WITHOUT_SESSION_CODE);
    expect(response.message).toBe('登录失败，请稍后重试');
    expect(SPConfigs.getRequestToken()).toBeNull();
    // The phone is left out too, so a failed sign-in leaves no half-stored account behind.
    expect(SPConfigs.getCurrentUserPhone()).toBe('');
  });

  // The last column is the expected number of push reports. It also serves as a condition further
  // down, since 0 is falsy.
  it.each([
    ['with a registration id', 'reg-1', 1],
    ['without one', null, 0],
  ])('completes the sign-in %s', async (_name, registrationId, reports) => {
    let aliasSyncs = 0;
    // Takes the place of the service registered earlier, so that the push id comes from the row
    // and alias syncs can be counted.
    Registry.put(
      new UserRepositoryService({
        push: {
          registrationId,
          async syncAlias() {
            aliasSyncs += 1;
          },
        },
      }),
    );
    await UserRepository.loginWithSms('13800138000', '123456');
    await UserRepository.completeLoginFlow('13800138000');
    expect(SPConfigs.getLoginStatus()).toBe(true);
    expect(SPConfigs.getCurrentUserPhone()).toBe('13800138000');
    // The alias is synced once in both rows; only the registration report depends on having an id.
    expect(aliasSyncs).toBe(1);
    // Polls because the report can still be on its way when `completeLoginFlow` resolves.
    await vi.waitFor(() => expect(kit.seenAt('/api/user/push-registration')).toHaveLength(reports));
    if (reports)
      expect(kit.seenAt('/api/user/push-registration')[0].body).toEqual({ registrationId: 'reg-1' });
  });
});

describe('reports that never hold the caller up', () => {
  it.each([
    ['consent', () => UserRepository.reportAgreementConsent(true), '/api/user/agreement/consent'],
    ['push registration', () => UserRepository.reportPushRegistration(), '/api/user/push-registration'],
  ])('%s: gives up waiting after 3 s', async (_name, report, path) => {
    // Both rows use this service; the push report needs a registration id, or it would have
    // nothing to send.
    Registry.put(
      new UserRepositoryService({ push: { registrationId: ' reg-1 ', syncAlias: async () => undefined } }),
    );
    kit.signIn();
    let arrived: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    // Signals that the request arrived and then never answers, so only the caller's own time limit
    // can end the wait.
    kit.api.router.post(path, () => {
      arrived();
      return new Promise(() => undefined);
    });
    // Fakes just these two functions, so the real HTTP traffic that depends on other parts of the
    // runtime keeps moving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void report().then(() => (done = true));
    // The clock is moved only after the request has reached the server; the report is then truly
    // waiting for an answer.
    await seen;
    // Pins the limit from both sides: still waiting at 2999 ms, finished one millisecond later at
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(kit.toasts).toEqual([]);
  });

  // The promise resolves even on a 500, so a caller may ignore the result without an unhandled
  // rejection.
  it('swallows a failed consent report', async () => {
    kit.api.router.post('/api/user/agreement/consent', () => ({ status: 500, body: '' }));
    await expect(UserRepository.reportAgreementConsent(false)).resolves.toBeUndefined();
    expect(kit.toasts).toEqual([]);
  });
});

describe('logout', () => {
  it('sends the bearer token taken before the local clear, and the server ends that session', async () => {
    const token = kit.signIn('u1').accessToken ?? '';
    // Clears the stored session first, so the header can only come from the token passed as an
    // argument.
    SPConfigs.clearLogout();
    expect(await AuthRepository.logout(token)).toBe(true);
    expect(kit.seenAt('/api/user/logout')[0].headers.authorization).toBe(`Bearer ${token}`);
    // The old token no longer opens anything.
    SPConfigs.saveTokenInfo(new TokenModel({ accessToken: token }));
    // The old token is stored again on purpose: a null profile shows that the server ended the
    // session, not merely that the client forgot it.
    expect(await UserRepository.fetchUserProfile()).toBeNull();
    // The token was saved without a refresh token, so there is nothing to renew the session with.
    expect(kit.seenAt('/api/user/token/refresh')).toEqual([]);
  });

  // After a failed request the result depends on local state: true if no session is stored, false
  // if one still is.
  it.each([
    ['fails while a session is still stored', true, false],
    ['counts as signed out when no session is stored', false, true],
  ])('a failed request %s', async (_name, stored, expected) => {
    if (stored) kit.signIn();
    kit.api.router.post('/api/user/logout', () => ({ body: { code: 40101, message: 'expired' } }));
    expect(await AuthRepository.logout()).toBe(expected);
    expect(kit.toasts).toEqual([]);
    // An expired answer to a logout must not start a token refresh, which would renew the session
    // the user is leaving.
    expect(kit.seenAt('/api/user/token/refresh')).toEqual([]);
    // A failed logout leaves the token where it was; this call does not clear it.
    if (stored) expect(SPConfigs.getRequestToken()).not.toBeNull();
  });
});

describe('token refresh', () => {
  // A refresh reply is merged over the stored session. Here only `access_token` changes, from
  // 'old' to 'new'; losing 'rt-1' would make the next refresh impossible.
  it('keeps the old refresh token and expiries when the answer carries only an access token', async () => {
    SPConfigs.saveTokenInfo(
      new TokenModel({
        accessToken: 'old',
        refreshToken: 'rt-1',
        accessExpiresAt: 'a',
        refreshExpiresAt: 'r',
        userId: 'u1',
        nickname: 'n',
      }),
    );
    kit.api.router.post('/api/user/token/refresh', () => ({
      body: { code: 0, data: { access_token: 'new' } },
    }));
    const merged = await AuthRepository.refreshSession();
    expect(merged?.toJson()).toMatchObject({
      access_token: 'new',
      refresh_token: 'rt-1',
      access_expires_at: 'a',
      refresh_expires_at: 'r',
      user_id: 'u1',
      nickname: 'n',
    });
    // The merged session is stored as well as returned, so later requests use the new token.
    expect(SPConfigs.getRequestToken()?.accessToken).toBe('new');
  });

  // Without a refresh token the call ends in null before any request is made.
  it.each([
    ['no stored session', null],
    ['a session without a refresh token', new TokenModel({ accessToken: 'at' })],
  ])('sends nothing with %s', async (_name, token) => {
    if (token) SPConfigs.saveTokenInfo(token);
    expect(await AuthRepository.refreshSession()).toBeNull();
    expect(kit.seenAt('/api/user/token/refresh')).toEqual([]);
  });

  it('rotates the tokens against the stand-in', async () => {
    const before = kit.signIn();
    const after = await AuthRepository.refreshSession();
    expect(after?.accessToken).not.toBe(before.accessToken);
    // A different token string proves little by itself, so the new one is also used for a real
    // request.
    expect(await UserRepository.fetchUserProfile()).not.toBeNull();
  });
});

describe('version check', () => {
  // Missing version parts count as zero, so 1.2 equals the installed 1.2.0 and forces nothing.
  // Below the minimum gives `forced`, and between minimum and recommendation gives `recommended`.
  // A status of 'disabled' overrides even a minimum of 9.0.0. The number 2 is ignored because a
  // version has to be text. An empty map or a non-map yields `noUpdate`, which is distinct from
  // `latest`.
  it.each([
    ['equal to the minimum', { status: 'enabled', minVersion: '1.2' }, AppUpdateTier.latest, null],
    [
      'below the minimum',
      { minVersion: '1.3.0', forceNotice: ' 必须更新 ', androidUrl: ' https://x/a.apk ' },
      AppUpdateTier.forced,
      '1.3.0',
    ],
    [
      'below the recommendation',
      { minVersion: '1.2', recommendVersion: '1.2.1', recommendNotice: '建议更新' },
      AppUpdateTier.recommended,
      '1.2.1',
    ],
    ['at the recommendation', { recommendVersion: '1.2.0' }, AppUpdateTier.latest, null],
    ['switched off', { status: 'disabled', minVersion: '9.0.0' }, AppUpdateTier.latest, null],
    ['an empty map', {}, AppUpdateTier.noUpdate, null],
    ['no map', 'ok', AppUpdateTier.noUpdate, null],
    ['a number as version', { minVersion: 2 }, AppUpdateTier.latest, null],
  ])('installed 1.2.0, %s', (_name, data, tier, target) => {
    const result = decideAppVersion('1.2.0', data);
    expect(result.tier).toBe(tier);
    expect(result.targetVersion).toBe(target);
  });

  it('carries the trimmed notice and download address of a forced update', () => {
    const result = decideAppVersion('1.2.0', {
      minVersion: '1.3.0',
      forceNotice: ' 必须更新 ',
      androidUrl: ' https://x/a.apk ',
    });
    expect(result).toMatchObject({ notice: '必须更新', downloadUrl: 'https://x/a.apk' });
    // When the check is switched off the address is dropped as well, although the reply contains
    // one.
    expect(decideAppVersion('1.2.0', { status: 'off', androidUrl: 'https://x' }).downloadUrl).toBeNull();
  });

  it('reads the tier the stand-in was told to answer', async () => {
    // The port belongs to the server started for this test, so the address has to be built at run
    // time.
    const url = `http://127.0.0.1:${kit.api.port}/dev/update/app_update.apk`;
    // Sets the server's next answer through its development endpoint with a plain `fetch`, outside
    // the repository; the check itself follows below.
    await fetch(`http://127.0.0.1:${kit.api.port}/dev/app-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tier: 'recommended', url, version: '1.5.0', notice: '新版本' }),
    });
    expect(await AuthRepository.checkAppVersion()).toMatchObject({
      tier: 'recommended',
      downloadUrl: url,
      notice: '新版本',
      targetVersion: '1.5.0',
    });
    expect(kit.seenAt('/api/user/app-version')[0].method).toBe('GET');
  });

  // The flag affects only the toast; a failed check gives null either way.
  it.each([
    ['quietly', false, []],
    ['with its toast when asked to show loading', true, ['系统繁忙，请稍后重试']],
  ])('yields nothing for a failed check, %s', async (_name, show, toasts) => {
    kit.api.router.get('/api/user/app-version', () => ({ status: 503, body: '' }));
    expect(await AuthRepository.checkAppVersion(show)).toBeNull();
    expect(kit.toasts).toEqual(toasts);
  });

  it('yields nothing when the installed version cannot be read in 3 s, without asking the server', async () => {
    // The version promise never settles, so without a time limit the check would hang here
    // forever.
    Registry.put(new AuthRepositoryService({ packageInfo: () => new Promise(() => undefined) }));
    // Faked before the check starts, so that its timeout is created on the fake clock and can be
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the promise cannot settle until the clock moves on the next line.
    const pending = AuthRepository.checkAppVersion();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBeNull();
    expect(kit.seenAt('/api/user/app-version')).toEqual([]);
  });
});
