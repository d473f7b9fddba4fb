/*
 * Renders the sign-in page on fake dependencies and checks what the user sees and what the fakes
 * were called with: form checks, the SMS countdown, the invite code scan and the consent row.
 * Tests take the fakes from fakeDeps, fill the fields and tap through the helpers, then read the
 * fields, the mocks and the current toast. Toasts live in ToastUtils, outside the rendered page,
 * so they are dismissed around each test. The countdown tests run on fake timers, which the shared
 * clean-up turns back to real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BusinessResponse } from '../../core/http/BusinessResponse';
import { Navigator } from '../../core/navigation/Navigator';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import AccountLoginPage, { defaultAccountLoginDeps, type AccountLoginDeps } from './AccountLoginPage';
import { InviteCodeParser } from './components/InviteCodeParser';
import { Registry } from '../../base/registry/Registry';

const WARNING = 'var(--app-error-dark)';
const SUCCESS = '#39843C';

/**
 * A promise settled from outside, so a test can hold a request open and decide when it is
 * answered. The promise executor runs synchronously, so `resolve` is assigned before the function
 * returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * By default sends and sign-ins succeed and the scan yields `scanned`. Completion and openHome
 * both write to the one `calls` list, which is how a test can check their order. `satisfies`
 * checks the shape yet keeps the mock types, so tests can still call mockResolvedValue and the
 * like on the members.
 */
function fakeDeps(scanned: string | null = null) {
  const calls: string[] = [];
  const deps = {
    auth: { sendSmsWithCaptcha: vi.fn(async (_mobile: string) => true) },
    users: {
      loginWithSms: vi.fn(
        async (_mobile: string, _code: string, _invite?: string | null): Promise<BusinessResponse> => ({
          code: 0,
          message: null,
          data: {},
        }),
      ),
      completeLoginFlow: vi.fn(async (phone: string) => {
        calls.push(`complete ${phone}`);
        return true;
      }),
    },
    openHome: vi.fn(() => void calls.push('home')),
    scanQr: vi.fn(async (): Promise<string | null> => scanned),
    openPrivacyPolicy: vi.fn(),
  } satisfies AccountLoginDeps;
  return { deps, calls };
}

const phoneInput = () => screen.getByLabelText<HTMLInputElement>('请输入手机号码');
const smsInput = () => screen.getByLabelText<HTMLInputElement>('请输入短信验证码');
const inviteInput = () => screen.getByLabelText<HTMLInputElement>('邀请码（选填，填写好友邀请码）');
/**
 * The pattern matches both the idle label and a running count such as "59s", so the same helper
 * finds the button in either state.
 */
const sendButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /获取验证码|\d+s/ });
const toast = () => ToastUtils.current;

/**
 * Consent is toggled, not set: `agree` ends up ticked only when the page starts unticked, and a
 * second call on the same page would untick it again.
 */
function fill({ phone = '13800001111', sms = '123456', invite = '', agree = true } = {}) {
  fireEvent.change(phoneInput(), { target: { value: phone } });
  fireEvent.change(smsInput(), { target: { value: sms } });
  fireEvent.change(inviteInput(), { target: { value: invite } });
  if (agree) fireEvent.click(screen.getByRole('checkbox'));
}

/**
 * The async act lets promise continuations that are already due run, and their state updates
 * render, before the test goes on to its assertions.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

beforeEach(() => ToastUtils.dismiss());
afterEach(() => {
  // Dismissed before the real timers return, so a toast shown under the fake clock is cleared
  // while that clock is still in place.
  ToastUtils.dismiss();
  vi.useRealTimers();
});

describe('AccountLoginPage form checks', () => {
  // The rows fix the order of the checks: phone, then code, then consent. The first row breaks all
  // three rules and gets the phone message; the second breaks two and gets the code message. Four
  // blanks do not count as a 4-character code, while "1234" is long enough, so the last row fails
  // on consent alone.
  it.each([
    ['a 10-digit phone', { phone: '1380000111', sms: '12', agree: false }, '请输入 11 位手机号码'],
    ['a 3-character code', { sms: '123', agree: false }, '请输入短信验证码'],
    ['a code of blanks', { sms: '    ' }, '请输入短信验证码'],
    ['no consent', { sms: '1234', agree: false }, '请阅读并同意隐私协议'],
  ])('%s is refused first with "%s" and nothing is sent', async (_case, form, message) => {
    const { deps } = fakeDeps();
    render(<AccountLoginPage deps={deps} />);
    fill(form);
    await tap(screen.getByRole('button', { name: '登录' }));
    expect(toast()).toMatchObject({ message, color: WARNING });
    expect(deps.users.loginWithSms).not.toHaveBeenCalled();
  });

  it('a 10-digit phone is refused by the send button too, without a request', async () => {
    const { deps } = fakeDeps();
    render(<AccountLoginPage deps={deps} />);
    // Code and consent keep their valid defaults here, so the phone is the only thing left to
    // refuse.
    fill({ phone: '1380000111' });
    await tap(sendButton());
    expect(toast()?.message).toBe('请输入 11 位手机号码');
    expect(deps.auth.sendSmsWithCaptcha).not.toHaveBeenCalled();
    // The unchanged label shows that no countdown began.
    expect(sendButton().textContent).toBe('获取验证码');
  });

  it('the phone takes 11 digits and the code 6, nothing else', () => {
    render(<AccountLoginPage deps={fakeDeps().deps} />);
    // Separators and letters go before the cut: the phone leaves 15 digits, of which the first 11
    // stay, and the code leaves 12345678, cut to 123456. The invite code keeps its letters and
    // loses only what follows the 16th.
    fireEvent.change(phoneInput(), { target: { value: '138a-0000 1111 2222' } });
    fireEvent.change(smsInput(), { target: { value: '12ab34 5678' } });
    fireEvent.change(inviteInput(), { target: { value: 'abcdefghijklmnopqrst' } });
    expect(phoneInput().value).toBe('13800001111');
    expect(smsInput().value).toBe('123456');
    expect(inviteInput().value).toBe('abcdefghijklmnop');
  });

  it('cuts the invite code at 16 characters, never through an emoji', () => {
    render(<AccountLoginPage deps={fakeDeps().deps} />);
    // The limit counts code points, not UTF-16 units. An emoji takes two units, so cutting this
    // text at 16 units would keep half of the first one; by code points, 15 letters and one whole
    // emoji fit.
    fireEvent.change(inviteInput(), { target: { value: `${'A'.repeat(15)}😀😀` } });
    expect(inviteInput().value).toBe(`${'A'.repeat(15)}😀`);
    fireEvent.change(inviteInput(), { target: { value: '😀'.repeat(20) } });
    expect(inviteInput().value).toBe('😀'.repeat(16));
  });

  // The page trims the invite code but leaves its case alone, and turns a blank one into null. The
  // leading space in the phone is dropped too. The order in `calls` matters: completion has to
  // come before the home shell opens.
  it.each([
    ['a 4-character code and a padded invite code', '1234', '  ab12 ', 'ab12'],
    ['an invite field of blanks', '123456', '   ', null],
  ])('%s: one sign-in, then completion and the home shell', async (_case, sms, invite, sentInvite) => {
    const { deps, calls } = fakeDeps();
    render(<AccountLoginPage deps={deps} />);
    fill({ phone: ' 13800001111', sms, invite });
    await tap(screen.getByRole('button', { name: '登录' }));
    expect(deps.users.loginWithSms).toHaveBeenCalledWith('13800001111', sms, sentInvite);
    expect(calls).toEqual(['complete 13800001111', 'home']);
  });

  // Code -1 stands for a failed request, whose technical message is replaced by a fixed text.
  // Other codes show the server's own message, and a blank one shows no toast at all, which `??
  // null` turns into the expected null.
  it.each([
    ['-1', { code: -1, message: 'timeout of 30000ms exceeded', data: null }, '网络异常，请稍后重试'],
    ['a server code', { code: 40003, message: '验证码错误或已过期', data: null }, '验证码错误或已过期'],
    ['a server code without message', { code: 40003, message: ' ', data: null }, null],
  ])('answered %s: the form stays and the right warning shows', async (_case, reply, message) => {
    const { deps } = fakeDeps();
    deps.users.loginWithSms.mockResolvedValue(reply);
    render(<AccountLoginPage deps={deps} />);
    fill({ invite: 'x1' });
    await tap(screen.getByRole('button', { name: '登录' }));
    expect(toast()?.message ?? null).toBe(message);
    expect(deps.openHome).not.toHaveBeenCalled();
    // A refused sign-in must not cost the user what was typed, the optional invite code included.
    expect([phoneInput().value, smsInput().value, inviteInput().value]).toEqual([
      '13800001111',
      '123456',
      'x1',
    ]);
  });

  it('a second tap on 登录 while the request runs sends nothing; after the answer the next tap sends again', async () => {
    const { deps } = fakeDeps();
    const reply = deferred<BusinessResponse>();
    // The first call gets the promise held open by the test; later calls fall through to the
    // resolved reply set next. Both replies are refusals, so the page stays on the form and can be
    // tapped again.
    deps.users.loginWithSms.mockReturnValueOnce(reply.promise);
    deps.users.loginWithSms.mockResolvedValue({ code: 40003, message: '验证码错误', data: null });
    render(<AccountLoginPage deps={deps} />);
    fill();
    const login = screen.getByRole('button', { name: '登录' });
    await tap(login);
    await tap(login);
    expect(deps.users.loginWithSms).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ code: 40003, message: '验证码错误', data: null }));
    await tap(login);
    expect(deps.users.loginWithSms).toHaveBeenCalledTimes(2);
  });
});

describe('AuthSmsCodeRow countdown', () => {
  // Installed before the page renders, so the countdown runs on the fake clock and can be counted
  // with getTimerCount.
  beforeEach(() => vi.useFakeTimers());

  it('a sent code: success toast, then 60s down to 1s, then 获取验证码 again', async () => {
    const { deps } = fakeDeps();
    render(<AccountLoginPage deps={deps} />);
    fill();
    await tap(sendButton());
    expect(deps.auth.sendSmsWithCaptcha).toHaveBeenCalledWith('13800001111');
    expect(toast()).toMatchObject({ message: '验证码发送成功', color: SUCCESS });
    expect(sendButton().textContent).toBe('60s');
    expect(sendButton().disabled).toBe(true);
    await tap(sendButton());
    expect(deps.auth.sendSmsWithCaptcha).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('59s');
    // Already at 59s, so 58 more seconds reach "1s". The last second goes straight back to the
    // idle label, without showing "0s".
    await act(async () => void vi.advanceTimersByTime(58_000));
    expect(sendButton().textContent).toBe('1s');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().disabled).toBe(false);
    // The countdown has to clear its own timer at the end; one left running would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the button is busy while the send runs, so a second tap 300 ms later sends nothing', async () => {
    const { deps } = fakeDeps();
    const answer = deferred<boolean>();
    // The send stays unanswered until the test resolves it, so the button is disabled here by the
    // pending request and not by a countdown.
    deps.auth.sendSmsWithCaptcha.mockReturnValueOnce(answer.promise);
    render(<AccountLoginPage deps={deps} />);
    fill();
    await tap(sendButton());
    expect(sendButton().disabled).toBe(true);
    await act(async () => void vi.advanceTimersByTime(300));
    fireEvent.click(sendButton());
    expect(deps.auth.sendSmsWithCaptcha).toHaveBeenCalledTimes(1);
    // A send answered with false frees the button at once, with neither a countdown nor a toast
    // from the page.
    await act(async () => answer.resolve(false));
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().disabled).toBe(false);
    expect(toast()).toBeNull();
  });

  it('leaving the page during the countdown stops the timer', async () => {
    const { unmount } = render(<AccountLoginPage deps={fakeDeps().deps} />);
    fill();
    await tap(sendButton());
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // The success toast may hold a timer of its own; with it gone, the count after unmount speaks
    // for the page alone.
    ToastUtils.dismiss();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('invite code scan', () => {
  it.each([
    ['https://h5.example.com/invite?code=ab12', 'AB12'],
    ['  xy9  ', 'XY9'],
  ])('%s fills the field with %s', async (raw, code) => {
    const { deps } = fakeDeps(raw);
    render(<AccountLoginPage deps={deps} />);
    await tap(screen.getByRole('button', { name: '扫码填写邀请码' }));
    expect(inviteInput().value).toBe(code);
    expect(toast()?.message).toBe(`已填充邀请码：${code}`);
  });

  it('a link without a code is refused', async () => {
    // The link has a query but no `code` in it, so the text must not be taken for a bare code.
    const { deps } = fakeDeps('https://h5.example.com/invite?from=qr');
    render(<AccountLoginPage deps={deps} />);
    await tap(screen.getByRole('button', { name: '扫码填写邀请码' }));
    expect(toast()).toMatchObject({ message: '请扫描正确的邀请码二维码', color: WARNING });
    expect(inviteInput().value).toBe('');
  });

  // Puts the real scanQr back among the fakes to test its round trip through Navigator: a stub
  // page stands under the scanner's route name, and the value given when that route is removed
  // becomes the scan result. Popping with undefined, as when nothing was scanned, leaves the field
  // empty.
  it.each([
    ['https://h5.example.com/invite?code=zz7', 'ZZ7'],
    [undefined, ''],
  ])('the default hook opens the scanner page; it popping with %j fills %j', async (popped, filled) => {
    Navigator.registerNamedRoute('/ScanQrPage', () => <div>scanner</div>);
    const { deps } = fakeDeps(null);
    render(<AccountLoginPage deps={{ ...deps, scanQr: defaultAccountLoginDeps.scanQr }} />);
    await tap(screen.getByRole('button', { name: '扫码填写邀请码' }));
    const scanner = Navigator.topRoute();
    expect(scanner?.name).toBe('/ScanQrPage');
    await act(async () => Navigator.removeRoute(scanner!.id, popped));
    expect(inviteInput().value).toBe(filled);
    Registry.clear();
  });

  // A `code` in the query wins. In the second row the part from "#" on is cut, "%20cd34%20"
  // decodes to " cd34 ", and trimming and upper-casing give "CD34". With no code found, text that
  // starts with a scheme gives null, and other text is itself the code.
  it.each([
    ['https://h5.example.com/invite?code=ab12', 'AB12'],
    ['https://h5.example.com/invite?code=%20cd34%20&x=1#top', 'CD34'],
    ['https://h5.example.com/invite', null],
    ['xuduolan://invite?code=', null],
    ['  xy9 ', 'XY9'],
    ['', null],
    ['   ', null],
  ])('InviteCodeParser.extract(%j) is %j', (raw, expected) => {
    expect(InviteCodeParser.extract(raw)).toBe(expected);
  });
});

describe('consent row', () => {
  it('the tick and its words toggle consent; the policy link opens the policy without ticking', () => {
    const { deps } = fakeDeps();
    render(<AccountLoginPage deps={deps} />);
    const tick = screen.getByRole('checkbox');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    // The tick is a button with the checkbox role, so its state is read from aria-checked.
    expect(tick.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(tick);
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // The link sits beside the words that toggle consent, so the state is checked again after it:
    // opening the policy must not count as agreeing.
    fireEvent.click(screen.getByText('《用户隐私协议》'));
    expect(deps.openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(tick.getAttribute('aria-checked')).toBe('false');
  });
});
