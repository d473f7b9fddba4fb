/*
 * Chooses between the video feed and a login prompt from the account state found when the tab is
 * first rendered. A change of login state reaches the tab through the observer, or through a
 * forced render once the login route's push resolves. `isActive` matters only to the feed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Navigator } from '../../core/navigation/Navigator';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { AccountStatePort } from '../../core/ports/AccountStatePort';
import { Registry } from '../../base/registry/Registry';
import { ensureAccountState } from '../../core/session/loginState';
import { VideoPage } from '../../tasks/pages/VideoPage';
import './home.css';

function LoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="home-login-prompt" data-testid="home-login-prompt">
      <div className="home-login-prompt__title">登录后浏览精选内容</div>
      <div className="home-login-prompt__subtitle">参与签到等活动，领取岚星币奖励</div>
      <button type="button" className="home-login-prompt__button" onClick={onLogin}>
        登录 / 注册
      </button>
    </div>
  );
}

/** The home tab: the task feed when signed in, the login prompt otherwise. */
export const TabHomePage = observer(function TabHomePage({ isActive }: { isActive: boolean }) {
  // Made once, before the first paint of the tab, through the wired factory.
  const [account] = useState(() => {
    // Must come before the lookup: the result is kept for the component's lifetime, so an account
    // missing here would leave the prompt up even after a login.
    ensureAccountState();
    return Registry.tryFind(AccountStatePort);
  });
  const alive = usePageAlive();
  const [, rebuild] = useState(0);

  const openLogin = async () => {
    await Navigator.pushNamed('/AccountLoginPage');
    // The counter's value is never read; raising it only forces a render that checks `isLoggedIn`
    // again, skipped if the page has gone meanwhile.
    if (alive()) rebuild((n) => n + 1);
  };

  if (!account?.isLoggedIn) return <LoginPrompt onLogin={() => void openLogin()} />;
  return (
    <div className="home-feed" data-testid="tab-home-feed" data-active={isActive}>
      <VideoPage isVisible={isActive} />
    </div>
  );
});
