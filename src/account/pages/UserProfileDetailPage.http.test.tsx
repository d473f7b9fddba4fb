/*
 * Runs the profile page against a local HTTP test server, with a hand-made account and a fake
 * avatar picker and file reader, so a save goes through the real UserRepository. Setup registers
 * both in the Registry, where the page looks them up; a test then sets `picked` or the account
 * flags and calls `openPage`. The promise that returns settles when the page pops, so awaiting it
 * shows that the save finished. Outcomes are read from the recorded requests, the toasts and the
 * account object.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { UserDetailModel } from '../../core/models/UserDetailModel';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { UserRepository, UserRepositoryService } from '../repository/UserRepository';
import UserProfileDetailPage, { nicknameProblem } from './UserProfileDetailPage';

configure({ asyncUtilTimeout: 5000 });

let kit: HttpTestKit;
/**
 * Holds just the account members the page touches, hence the cast through `unknown` when it is
 * registered.
 */
let account: { isLoggedIn: boolean; user: UserDetailModel | null; publishUser: (u: UserDetailModel) => void };
let picked: string | null;

beforeEach(async () => {
  kit = await startHttpTestKit();
  kit.signIn();
  account = {
    isLoggedIn: true,
    user: new UserDetailModel({
      nickname: ' 老昵称 ',
      avatarUrl: 'https://cdn.example/old.png',
      mobile: '13800138000',
    }),
    // Updates both the object and the stored copy, so the merge test can check either one after a
    // save.
    publishUser(user) {
      account.user = user;
      SPConfigs.saveUserDetail(user);
    },
  };
  Registry.put(account as unknown as AccountStatePort, { as: AccountStatePort });
  picked = null;
  Registry.put(
    new UserRepositoryService({ readAvatar: async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) }),
  );
});

afterEach(async () => {
  act(() => Registry.clear());
  await kit.close();
});

/**
 * Pushes a plain page first, so that the profile page has one below it to pop back to.
 */
function openPage() {
  render(<NavigatorHost />);
  // The `!` is needed because TypeScript cannot see that the callback given to `act` assigns it
  // before the return.
  let closed!: Promise<unknown>;
  act(() => {
    void Navigator.push(<div>mine</div>);
    closed = Navigator.push(
      <UserProfileDetailPage deps={{ pickAvatar: async () => picked, users: UserRepository }} />,
    );
  });
  return closed;
}

const nicknameField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入昵称');
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
const profileRequests = () => kit.seenAt('/api/user/profile', 'POST');

describe('UserProfileDetailPage', () => {
  // Names are trimmed before the call, as the page does, so three spaces arrive as an empty
  // string. Each emoji takes two UTF-16 units: 32 of them have length 64 but still count as 32.
  it.each([
    ['only spaces', '   ', '老昵称', false, '请输入昵称'],
    ['33 characters', '字'.repeat(33), '老昵称', false, '昵称不超过 32 个字'],
    ['32 emoji (each counted once)', '😀'.repeat(32), '老昵称', false, null],
    ['the same name, no avatar', '老昵称', '老昵称', false, '未做任何修改'],
    ['the same name with a new avatar', '老昵称', '老昵称', true, null],
  ])('%s', (_c, name, original, avatar, problem) => {
    expect(nicknameProblem(name.trim(), original, avatar)).toBe(problem);
  });

  it('starts from the trimmed nickname and the phone; an unchanged save sends nothing', () => {
    void openPage();
    expect(nicknameField().value).toBe('老昵称');
    expect(screen.getByDisplayValue('13800138000')).toBeTruthy();
    fireEvent.change(nicknameField(), { target: { value: ' 老昵称  ' } });
    save();
    expect(kit.toasts).toEqual(['未做任何修改']);
    expect(profileRequests()).toHaveLength(0);
  });

  it('the field holds 32 characters, emoji counted once', () => {
    void openPage();
    fireEvent.change(nicknameField(), { target: { value: '😀'.repeat(33) } });
    expect([...nicknameField().value]).toHaveLength(32);
  });

  it('an avatar alone is sent as the "file" part with the old nickname in the query', async () => {
    // Must be set before the avatar button is clicked, because the injected picker reads it at
    // that moment.
    picked = '/data/avatars/new.jpg';
    const closed = openPage();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    // Lets the picker's promise settle and the path reach state. Saving earlier would see no
    // avatar and an unchanged name, and `closed` would never resolve.
    await act(async () => undefined);
    save();
    await closed;
    const [request] = profileRequests();
    expect(request.query.get('nickname')).toBe('老昵称');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // `[\s\S]*` also crosses the line breaks between the part's headers and its bytes.
    expect(request.rawBody.toString('utf8')).toMatch(/name="file"; filename="new.jpg"[\s\S]*jpeg-bytes/);
    expect(ToastUtils.current?.message).toBe('已保存');
  });

  it('the reply is merged: a trimmed nickname, an empty avatar address keeps the old one', async () => {
    // ' 新 ' is trimmed to '新', while '' becomes null, which leaves the old avatar address in
    // place.
    kit.overrides.post('/api/user/profile', () => ok({ nickname: ' 新 ', avatarUrl: '' }));
    const closed = openPage();
    fireEvent.change(nicknameField(), { target: { value: '新' } });
    save();
    await closed;
    expect(account.user).toMatchObject({ nickname: '新', avatarUrl: 'https://cdn.example/old.png' });
    expect(SPConfigs.getUserDetail()?.nickname).toBe('新');
  });

  it('a failed save keeps the page and the input', async () => {
    kit.overrides.post('/api/user/profile', () => ({ status: 500, body: '' }));
    void openPage();
    fireEvent.change(nicknameField(), { target: { value: '新名字' } });
    save();
    // The request being recorded does not mean its reply was handled, so another async `act`
    // follows before the input is checked.
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
    await act(async () => undefined);
    expect(nicknameField().value).toBe('新名字');
    expect(account.user?.nickname).toBe(' 老昵称 ');
  });

  it('signed out: "请先登录" and the page closes', async () => {
    // Has to precede `openPage`, since the page reads the sign-in flag once, on its first render.
    account.isLoggedIn = false;
    const closed = openPage();
    await closed;
    expect(kit.toasts).toEqual(['请先登录']);
    expect(profileRequests()).toHaveLength(0);
  });
});
