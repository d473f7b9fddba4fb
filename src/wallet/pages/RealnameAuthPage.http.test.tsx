/*
 * Runs the real-name page against a loopback HTTP server, so the form, the repository and the
 * request layer are exercised together. Before each test a new kit, a signed-in session and a
 * replaceable account object are set up; a test then overrides server replies, opens the page,
 * fills the form and submits. Outcomes are read from the kit's recorded toasts and requests, from
 * the account object, and from the promise of the push, which settles with the value the page
 * pops. Replies must be overridden before the submit that needs them.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { RealnameRepository } from '../repository/RealnameRepository';
import { RealnameAuthPage } from './RealnameAuthPage';

// The loopback server answers slower while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

let kit: HttpTestKit;
let account: {
  user: UserDetailModel | null;
  publishUser: (u: UserDetailModel) => void;
  refreshProfile: () => Promise<void>;
};

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
  // Differs from the profile's mobile on purpose: a masked 139 number on the page proves that the
  // profile wins over the stored phone.
  SPConfigs.saveCurrentUserPhone('13800138000');
  // Holds just the members the page touches, hence the cast through unknown below. publishUser
  // writes both the object and SPConfigs, so a test can check either place.
  account = {
    user: new UserDetailModel({ mobile: '13912345678', realNameMasked: '李*' }),
    publishUser(user) {
      account.user = user;
      SPConfigs.saveUserDetail(user);
    },
    refreshProfile: vi.fn(async () => undefined),
  };
  // Must be registered before the page renders, because the page looks the port up during render.
  Registry.put(account as unknown as AccountStatePort, { as: AccountStatePort });
  // The freeze succeeds by default, so most tests only decide the verification reply; FF1 is the
  // number expected back in that request.
  kit.overrides.post('/api/trade/realname/fee-freeze', () => ok({ feeFreezeNo: 'FF1' }));
});

afterEach(async () => {
  act(() => Registry.clear());
  await kit.close();
});

const VALID_ID = '11010519491231002X';

function openPage() {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark. The promise stays pending until the page pops, so tests that never leave the
  // page discard it with void.
  let result!: Promise<unknown>;
  act(() => {
    result = Navigator.push(
      <RealnameAuthPage deps={{ realname: RealnameRepository, openAgreement: vi.fn() }} />,
    );
  });
  return result;
}

/**
 * The tick is a toggle, so a second call with tick left true would clear the agreement again.
 */
function fill(name: string, id: string, tick = true) {
  fireEvent.change(screen.getByPlaceholderText('请输入真实姓名'), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText('请输入18位身份证号'), { target: { value: id } });
  if (tick) fireEvent.click(screen.getByRole('checkbox'));
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交认证' }));

describe('RealnameAuthPage', () => {
  it('keeps only digits and X, upper-cased, 18 at most; shows the bound phone masked', () => {
    void openPage();
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入18位身份证号');
    fireEvent.change(field, { target: { value: '110105-1949 1231-002x' } });
    expect(field.value).toBe(VALID_ID);
    // Nineteen characters go in and the trailing 9 is cut, leaving the same 18.
    fireEvent.change(field, { target: { value: `${VALID_ID}9` } });
    expect(field.value).toBe(VALID_ID);
    expect(screen.getByText('139****5678')).toBeTruthy();
  });

  // The rows follow the order of the page's checks, and a single space counts as an empty name
  // because the page trims it first.
  it.each([
    ['an empty name', ' ', VALID_ID, true, '请输入真实姓名'],
    ['an empty number', '张三', '', true, '请输入身份证号'],
    ['30 February', '张三', '11010519490230002X', true, '请输入正确的18位身份证号'],
    ['a year before 1900', '张三', '11010518991231002X', true, '请输入正确的18位身份证号'],
    ['no tick', '张三', VALID_ID, false, '请先勾选《实名认证信息授权协议》'],
  ])('refuses %s before any request', (_c, name, id, tick, warning) => {
    void openPage();
    fill(name, id, tick);
    submit();
    // No waiting is needed: the checks run synchronously, before the first await of the submit.
    expect(kit.toasts).toEqual([warning]);
    expect(kit.seen.filter((r) => r.path.includes('realname'))).toHaveLength(0);
  });

  it('a fee freeze refused with 40002 says why, verifies nothing and lets the user try again', async () => {
    kit.overrides.post('/api/trade/realname/fee-freeze', () => fail(40002, '余额不足'));
    void openPage();
    fill('张三', VALID_ID);
    submit();
    await waitFor(() => expect(kit.toasts).toEqual(['岚星币余额不足，无法支付实名认证费用']));
    expect(kit.seenAt('/api/user/realname/verify')).toHaveLength(0);
    // The toast appears before the submit has finished, and the button has no text while it shows
    // the spinner, so the lookup is retried until the label returns.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: '提交认证' }).disabled).toBe(false),
    );
  });

  it.each([true, 1, 'true', 'yes'])(
    'bindStatus %j verifies: the masked name is published and the page pops true',
    async (status) => {
      kit.overrides.post('/api/user/realname/verify', () =>
        ok({ bindStatus: status, real_name_masked: '*三' }),
      );
      const result = openPage();
      // Spaces around the name and a lower-case x go in; the request body below must hold the
      // trimmed name and the upper-case X.
      fill(' 张三 ', VALID_ID.toLowerCase());
      submit();
      await expect(result).resolves.toBe(true);
      expect(kit.seenAt('/api/user/realname/verify')[0].body).toEqual({
        name: '张三',
        idCardNo: VALID_ID,
        feeFreezeNo: 'FF1',
      });
      // The old mask 李* is replaced while the mobile survives, so the page has to copy the current
      // profile, not build a new one.
      expect(account.user).toMatchObject({
        idCardVerified: true,
        realNameMasked: '*三',
        mobile: '13912345678',
      });
      expect(SPConfigs.getUserDetail()?.realNameMasked).toBe('*三');
      expect(ToastUtils.current?.message).toBe('实名认证成功');
    },
  );

  it.each([false, null, 'y'])(
    'bindStatus %j is a refused identity; the form stays filled',
    async (status) => {
      // For null the reply leaves bindStatus out altogether, which must count as a refusal just
      // like false.
      kit.overrides.post('/api/user/realname/verify', () =>
        ok(status === null ? {} : { bindStatus: status }),
      );
      void openPage();
      fill('张三', VALID_ID);
      submit();
      await waitFor(() => expect(kit.toasts).toEqual(['实名认证失败，请检查姓名或身份证号']));
      expect(screen.getByPlaceholderText<HTMLInputElement>('请输入真实姓名').value).toBe('张三');
      // The starting profile never set this field, so null shows that nothing was published.
      expect(account.user?.idCardVerified).toBeNull();
    },
  );

  it.each([
    ['a server error says so, not blaming the input', () => fail(50000, '', 500), '网络异常，请稍后重试'],
    ['a refusal with a message shows it', () => fail(40001, '实名服务繁忙'), '实名服务繁忙'],
  ])('%s', async (_c, reply, warning) => {
    kit.overrides.post('/api/user/realname/verify', reply);
    void openPage();
    fill('张三', VALID_ID);
    submit();
    await waitFor(() => expect(kit.toasts).toEqual([warning]));
  });

  it('with no profile cached, success publishes one holding only the verification', async () => {
    // Has to be cleared before the page opens, since the profile refresh is triggered on mount;
    // the mocked refresh leaves it null.
    account.user = null;
    kit.overrides.post('/api/user/realname/verify', () => ok({ bindStatus: true }));
    const result = openPage();
    expect(account.refreshProfile).toHaveBeenCalled();
    fill('张三', VALID_ID);
    submit();
    await expect(result).resolves.toBe(true);
    expect(account.user).toMatchObject({ idCardVerified: true, realNameMasked: null, mobile: null });
  });

  it('the back arrow pops false; the agreement title flips the tick', async () => {
    const result = openPage();
    const tick = screen.getByRole('checkbox');
    // Each click on the title toggles the tick as well as calling openAgreement, here a mock, so
    // two clicks end unticked.
    fireEvent.click(screen.getByRole('button', { name: '《实名认证信息授权协议》' }));
    expect(tick.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '《实名认证信息授权协议》' }));
    expect(tick.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(false);
  });
});
