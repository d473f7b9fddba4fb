/*
 * Drives the sign-in page through the real sms-login call of UserRepository against the HTTP test
 * kit, then reads back the request the kit recorded. A new kit is started before each case and
 * closed after it, so the request count starts afresh. Completion and opening home are mocks, and
 * the openHome call doubles as the signal that the flow has run to its end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../dev-api/router';
import { issueTokens } from '../../../dev-api/session';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { SPConfigs } from '../../core/store/SPConfigs';
import { UserRepository } from '../../account/repository/UserRepository';
import AccountLoginPage, { defaultAccountLoginDeps, type AccountLoginDeps } from './AccountLoginPage';

let kit: HttpTestKit;

beforeEach(async () => {
  kit = await startHttpTestKit();
  // The 150 ms delay keeps the first request unanswered when the second tap lands. The reply
  // echoes the posted mobile beside the issued tokens.
  kit.overrides.post('/api/user/sms-login', (req) => ({
    delayMs: 150,
    body: ok({ ...issueTokens('u-login'), mobile: (req.body as { mobile: string }).mobile }).body,
  }));
});

afterEach(async () => {
  await kit.close();
});

function signInWith(invite: string) {
  const openHome = vi.fn();
  const deps: AccountLoginDeps = {
    ...defaultAccountLoginDeps,
    users: { loginWithSms: UserRepository.loginWithSms, completeLoginFlow: vi.fn(async () => true) },
    openHome,
  };
  render(<AccountLoginPage deps={deps} />);
  fireEvent.change(screen.getByLabelText('请输入手机号码'), { target: { value: '13800002222' } });
  fireEvent.change(screen.getByLabelText('请输入短信验证码'), { target: { value: '246810' } });
  fireEvent.change(screen.getByLabelText('邀请码（选填，填写好友邀请码）'), { target: { value: invite } });
  fireEvent.click(screen.getByRole('checkbox'));
  return openHome;
}

describe('AccountLoginPage against the API', () => {
  it.each([
    ['a lower-case invite code is sent upper-cased', ' ab12c ', 'AB12C'],
    ['a blank invite code is left out', '   ', undefined],
  ])('%s; a double tap sends one sign-in', async (_case, invite, sent) => {
    const openHome = signInWith(invite);
    const login = screen.getByRole('button', { name: '登录' });
    await act(async () => {
      fireEvent.click(login);
      fireEvent.click(login);
    });
    // Counting requests only after home has opened means a second sign-in sent by the double tap
    // would show up as well.
    await waitFor(() => expect(openHome).toHaveBeenCalledTimes(1));
    const requests = kit.seenAt('/api/user/sms-login', 'POST');
    expect(requests).toHaveLength(1);
    const body = requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      mobile: '13800002222',
      sms_code: '246810',
      login_type: 'sms_code',
      platform: 2,
    });
    expect(body.invite_code).toBe(sent);
    // Reading a missing key gives undefined too, so this line pins down that the key itself is
    // absent for the blank code and present for "AB12C".
    expect('invite_code' in body).toBe(sent !== undefined);
    expect(SPConfigs.getRequestToken()?.accessToken).toMatch(/^at/);
  });
});
