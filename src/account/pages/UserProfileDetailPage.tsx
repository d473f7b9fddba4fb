/*
 * Lets a signed-in user change avatar and nickname in one request, and sends a signed-out user
 * back with a warning. The account is read once into `opening`, which fills the fields and stays
 * the baseline for detecting changes. A picked avatar is kept as a local path until `save`
 * validates the name, uploads both, merges the reply into the current account user and pops the
 * page. Work that resumes after an await first checks that the page is still alive.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MapTypedGetter } from '../../core/json/MapTypedGetter';
import { usePageAlive, useRoute } from '../../core/navigation/RouteContext';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AvatarPickerUtils } from '../../ui/avatar';
import { PageAppBar } from '../../ui/PageAppBar';
import { UserProfileAvatar } from '../components/UserProfileAvatar';
import { UserRepository } from '../repository/UserRepository';
import './accountPages.css';

/**
 * Shared by the input, which cuts typed text to it, and by the check on save. A longer nickname
 * that came with the account is not cut on opening, so the check still matters.
 */
const NICKNAME_MAX = 32;

/** Characters as the user sees them: an emoji counts once. */
function characterCount(text: string): number {
  // Spreading a string walks code points, not UTF-16 units: '😀'.length is 2, but the spread gives
  // 1.
  return [...text].length;
}

/** Why a nickname cannot be saved, or null when it can. */
export function nicknameProblem(name: string, original: string, avatarPicked: boolean): string | null {
  // Expects a trimmed name; three plain spaces would pass this test. The order decides which
  // message wins when several apply.
  if (name === '') return '请输入昵称';
  if (characterCount(name) > NICKNAME_MAX) return '昵称不超过 32 个字';
  // A new avatar is a change in itself, so the same name is then accepted.
  if (name === original && !avatarPicked) return '未做任何修改';
  return null;
}

/**
 * Turns null, empty and blank text into null, so a reply without a usable value does not overwrite
 * the user's current one.
 */
function trimmedOrNull(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * Lets a test replace the picker and the upload without touching the page.
 */
export interface UserProfileDetailDeps {
  pickAvatar(): Promise<string | null>;
  users: Pick<typeof UserRepository, 'updateUserProfile'>;
}

const defaultDeps: UserProfileDetailDeps = {
  pickAvatar: () => AvatarPickerUtils.showPickerAndCrop(),
  users: UserRepository,
};

/** "用户详情": a new avatar and nickname, saved together; the phone is shown read only. */
const UserProfileDetailPage = observer(function UserProfileDetailPage({
  deps = defaultDeps,
}: {
  deps?: UserProfileDetailDeps;
}) {
  const route = useRoute();
  const alive = usePageAlive();
  const account = Registry.tryFind(AccountStatePort);
  // The initializer runs on the first render only, so later account updates neither reset the
  // field nor move the name that `save` compares with.
  const [opening] = useState(() => {
    const loggedIn = account?.isLoggedIn ?? false;
    const user = account?.user ?? null;
    const nickname = loggedIn ? (user?.nickname?.trim() ?? '') : '';
    // Falls back to the stored sign-in phone when the account has none, and to a dash when both
    // are empty.
    const phone = (user?.mobile ?? '') !== '' ? (user?.mobile ?? '') : SPConfigs.getCurrentUserPhone();
    return { loggedIn, nickname, phone: phone !== '' ? phone : '—' };
  });
  const [nickname, setNickname] = useState(opening.nickname);
  const [avatarPath, setAvatarPath] = useState<string | null>(null);

  useEffect(() => {
    if (opening.loggedIn) return;
    ToastUtils.showWarning('请先登录');
    route.pop();
    // Once, after the first frame of a signed-out page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickAvatar = async () => {
    const path = await deps.pickAvatar();
    // A cancelled pick gives null and keeps the earlier choice; the page may also have closed
    // while the picker was open.
    if (path && alive()) setAvatarPath(path);
  };

  const save = async () => {
    const name = nickname.trim();
    // Compares with the trimmed opening name, so adding only outer spaces counts as no change.
    const problem = nicknameProblem(name, opening.nickname, avatarPath !== null);
    if (problem) {
      ToastUtils.showWarning(problem);
      return;
    }
    const result = await deps.users.updateUserProfile(avatarPath, name);
    // Without a result the page stays open with its input, so the user can try again.
    if (!alive() || !result) return;
    const savedName = trimmedOrNull(MapTypedGetter.getString(result, 'nickname'));
    const savedAvatar = trimmedOrNull(MapTypedGetter.getString(result, 'avatarUrl'));
    // Looked up again after the await, so the merge starts from the user as it is now, not as it
    // was when the page rendered.
    const current = Registry.tryFind(AccountStatePort);
    if (current?.user)
      current.publishUser(current.user.copyWith({ nickname: savedName, avatarUrl: savedAvatar }));
    ToastUtils.showSuccess('已保存');
    route.pop();
  };

  // Keeps only the title bar on screen until the effect above has popped the page.
  if (!opening.loggedIn) {
    return (
      <div className="bar-page" data-testid="profile-page">
        <PageAppBar title="用户详情" onBack={() => route.pop()} />
      </div>
    );
  }

  return (
    <div className="bar-page" data-testid="profile-page">
      <PageAppBar title="用户详情" onBack={() => route.pop()} />
      <div className="bar-page__scroll">
        <div className="profile-hero">
          <button
            type="button"
            className="profile-hero__avatar"
            aria-label="更换头像"
            onClick={() => void pickAvatar()}
          >
            <UserProfileAvatar
              radius={44}
              avatarUrl={account?.user?.avatarUrl ?? null}
              localPath={avatarPath}
            />
          </button>
          <button type="button" className="profile-hero__hint app-hit-area" onClick={() => void pickAvatar()}>
            点击更换头像
          </button>
        </div>
        <div className="account-card">
          <label className="profile-field">
            <span className="profile-field__label">手机号码</span>
            <input
              className="profile-field__input profile-field__input--readonly"
              value={opening.phone}
              readOnly
            />
          </label>
          <div className="account-divider account-divider--flush" />
          <label className="profile-field">
            <span className="profile-field__label">昵称</span>
            <input
              className="profile-field__input"
              placeholder="请输入昵称"
              value={nickname}
              onChange={(event) => setNickname([...event.target.value].slice(0, NICKNAME_MAX).join(''))}
            />
          </label>
        </div>
      </div>
      <div className="profile-save">
        <button type="button" className="settings-logout settings-logout--filled" onClick={() => void save()}>
          保存
        </button>
      </div>
    </div>
  );
});

export default UserProfileDetailPage;
export { UserProfileDetailPage };
