/*
 * Covers the help page and the privacy agreements page, mostly by spying on LaunchUtil so that
 * taps are recorded and no dialler, mail client or browser opens. The back test instead uses the
 * real Navigator with its host, since it is about a page actually being popped.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import HelpFeedbackPage from './HelpFeedbackPage';
import PrivacyAgreementsPage from './PrivacyAgreementsPage';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

// Spies sit on the shared LaunchUtil object, so they are taken off again before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.clear();
});

describe('HelpFeedbackPage', () => {
  it('dials support, mails the feedback address (not the support one), and the time limit does nothing', () => {
    // The two mail addresses differ on purpose: had the row used supportEmail, the call list below
    // would show it.
    overrideSettings({
      supportPhone: '4001234567',
      feedbackEmail: 'fb@example.test',
      supportEmail: 'help@example.test',
    });
    const tel = vi.spyOn(LaunchUtil, 'launchTEL').mockResolvedValue();
    const mail = vi.spyOn(LaunchUtil, 'launchMailto').mockResolvedValue();
    render(<HelpFeedbackPage />);
    // Title and value are neighbouring spans, so the pattern allows for whitespace between them or
    // none.
    fireEvent.click(screen.getByRole('button', { name: /客服电话\s*4001234567/ }));
    fireEvent.click(screen.getByRole('button', { name: /电子邮箱\s*fb@example.test/ }));
    // Clicked after both contact rows, so the counts below also prove that this row launched
    // nothing.
    fireEvent.click(screen.getByText('处理时限'));
    expect(tel).toHaveBeenCalledTimes(1);
    expect(mail.mock.calls).toEqual([['fb@example.test']]);
    expect(screen.getByText('2 个工作日').closest('button')).toBeNull();
  });
});

describe('PrivacyAgreementsPage', () => {
  it('lists the six documents in order, the last without a divider, each opening its agreement page', () => {
    const open = vi.spyOn(LaunchUtil, 'launchEmbeddedBrowser').mockResolvedValue();
    render(<PrivacyAgreementsPage />);
    // The first button on the page is the bar's back button; dropping it leaves the six agreement
    // rows, with index 0 as the first document.
    const rows = within(screen.getByTestId('privacy-agreements-page')).getAllByRole('button').slice(1);
    expect(rows.map((r) => r.textContent)).toEqual([
      '用户协议',
      '用户隐私协议',
      '实名认证信息授权协议',
      '栩朵岚提现规则',
      '栩朵岚投诉管理制度',
      '栩朵岚售后政策',
    ]);
    expect(rows.map((r) => r.classList.contains('account-list-row--divided'))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    fireEvent.click(rows[2]);
    // Only the end of the address is matched, which keeps the test independent of the configured
    // base.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/h5\/agreement\/sm$/), '实名认证信息授权协议');
  });

  it('back pops the page', async () => {
    render(<NavigatorHost />);
    // A page underneath gives the back button somewhere to return to.
    act(() => void Navigator.push(<div>settings</div>));
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      // Navigator.push answers with a promise that settles when that page is popped, so it is kept
      // here and awaited after the click. A plain back carries no result, hence undefined.
      popped = Navigator.push(<PrivacyAgreementsPage />);
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toBeUndefined();
  });
});
