/*
 * Checks the privacy dialog against a local test server, with the navigator and overlay hosts
 * mounted and leaving the app replaced by a counter. The first group follows the app's own dialog:
 * agreeing, refusing, and the detour to the policy page. The second starts with a copy of the
 * dialog drawn before the app mounts and checks how the app takes over from it. Its subjects are
 * an answer already given, no answer yet, and a press still held down. Most tests look at the
 * stored consent, the reports the server received and the onAgree calls together.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type ApiReply } from '../../../dev-api/router';
import { startHttpTestKit, type HttpTestKit } from '../../app/testing/httpTestKit';
import { BackHandlers } from '../../core/navigation/BackHandlers';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { SPConfigs } from '../../core/store/SPConfigs';
import { AppPlatform } from '../../platform/app';
import { Overlay } from '../../core/overlay/Overlay';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { LaunchUtil } from '../../ui/web/LaunchUtil';
import { PrivacyAgreementDialog } from './PrivacyAgreementDialog';
import { EARLY_CONSENT_TEMPLATE_ID, earlyConsent } from './earlyConsent';
import { earlyConsentMarkup } from './earlyConsentMarkup';
import { Registry } from '../../base/registry/Registry';
import { overrideSettings } from '../../base/config/testing/overrideSettings';

const CONSENT = '/api/user/agreement/consent';

let kit: HttpTestKit;
let exitApp: ReturnType<typeof vi.fn<() => Promise<void>>>;

// The kit comes first because its port is known only once the server is running, and the API
// address is built from it.
beforeEach(async () => {
  kit = await startHttpTestKit();
  overrideSettings({ prodApiBaseUrl: `http://127.0.0.1:${kit.api.port}` });
  exitApp = vi.fn(async () => undefined);
  vi.spyOn(AppPlatform, 'exitApp').mockImplementation(exitApp);
});

afterEach(async () => {
  // Real timers come back first: one test replaces setTimeout, and the steps after this one should
  // not depend on a clock that stands still.
  vi.useRealTimers();
  act(() => Registry.clear());
  await kit.close();
});

function mountApp(): void {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Puts a page at the bottom of the navigator, so that popping the policy page later has
  // something to return to.
  act(() => {
    void Navigator.push(<div>splash</div>);
  });
}

function showDialog(onAgree: () => void = () => undefined): void {
  act(() => PrivacyAgreementDialog.show(onAgree));
}

/**
 * Gives the whole request bodies, not just the types, so tests compare version and type together.
 */
function reportedTypes(): unknown[] {
  return kit.seenAt(CONSENT, 'POST').map((req) => req.body);
}

/**
 * Looks the dialog up afresh on each call and gives null when it is absent. It throws when two
 * match, so it cannot be used while the early copy and the app's dialog are both on the page.
 */
const dialog = () => screen.queryByTestId('privacy-dialog');

describe('PrivacyAgreementDialog', () => {
  it('shows the policy text with its link and stays open on a tap outside and on back', () => {
    mountApp();
    showDialog();
    expect(screen.getByText('用户隐私保护提示')).toBeTruthy();
    const text = dialog()?.textContent ?? '';
    expect(text).toContain(
      '感谢您信任并使用栩朵岚商城！我们依据相关法律法规制定了《用户隐私协议》，帮助您了解',
    );
    // The blank line is part of the text itself, which is why it shows up in textContent.
    expect(text).toContain('相关权利。\n\n在您同意前');
    expect(text).toContain('请点击“同意”开始使用。');
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();

    fireEvent.click(screen.getByTestId('dialog-mask'));
    let handled = false;
    act(() => {
      handled = BackHandlers.dispatch();
    });
    // The dialog reports the back key as handled although it stays open, so nothing behind it
    // reacts to the key.
    expect(handled).toBe(true);
    expect(dialog()).not.toBeNull();
  });

  it('on agree stores the consent, closes, then lets the start go on and reports agreementType 1', async () => {
    mountApp();
    // Takes a snapshot inside the callback, because checking afterwards could not tell the order:
    // consent must already be stored and the dialog closed at the moment onAgree runs.
    const seenAtAgree: { stored: boolean; dialogOpen: boolean }[] = [];
    const onAgree = vi.fn(() =>
      seenAtAgree.push({ stored: SPConfigs.isPrivacyAgreed(), dialogOpen: Overlay.hasModal }),
    );
    expect(SPConfigs.isPrivacyAgreed()).toBe(false);
    showDialog(onAgree);

    fireEvent.click(screen.getByText('同意并继续'));

    // Checked right after the click, without waiting: agreeing does not hold the start back for
    // the report, which is waited for separately below.
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(seenAtAgree).toEqual([{ stored: true, dialogOpen: false }]);
    expect(dialog()).toBeNull();
    await waitFor(() => expect(reportedTypes()).toHaveLength(1));
    expect(reportedTypes()[0]).toEqual({
      agreements: [{ agreementType: 1, agreementVersion: '2026-08-31' }],
    });
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on agree keeps the consent when the report fails', async () => {
    // The server fails the report, yet the consent stays stored, the start goes on and the user
    // sees no toast.
    kit.overrides.post(CONSENT, () => ({ status: 500, body: 'down' }));
    mountApp();
    const onAgree = vi.fn();
    showDialog(onAgree);
    fireEvent.click(screen.getByText('同意并继续'));
    await waitFor(() => expect(reportedTypes()).toHaveLength(1));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(SPConfigs.isPrivacyAgreed()).toBe(true);
    expect(kit.toasts).toEqual([]);
  });

  it('on refuse closes, reports agreementType 0 and leaves the app without storing consent', async () => {
    mountApp();
    const onAgree = vi.fn();
    showDialog(onAgree);
    fireEvent.click(screen.getByText('不同意'));
    expect(dialog()).toBeNull();
    // Leaving waits for the report to be answered, so once exitApp has been called the request can
    // be checked without further waiting.
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(reportedTypes()).toEqual([{ agreements: [{ agreementType: 0, agreementVersion: '2026-08-31' }] }]);
    expect(onAgree).not.toHaveBeenCalled();
    expect(SPConfigs.isPrivacyAgreed()).toBe(false);
  });

  it('on refuse leaves the app 3 s after a report that never gets an answer', async () => {
    // Only these two are faked. setImmediate stays real, so the request to the local server still
    // makes progress while the 3 s limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (reply: ApiReply) => void = () => undefined;
    // Hands the resolver to the test, which keeps the request open for as long as it needs.
    kit.overrides.post(CONSENT, () => new Promise<ApiReply>((resolve) => (answer = resolve)));
    mountApp();
    showDialog();
    fireEvent.click(screen.getByText('不同意'));
    // Both waitFor helpers lean on setTimeout or move the fake clock: wait on real turns instead.
    while (reportedTypes().length === 0) await new Promise((resolve) => setImmediate(resolve));

    // 2900 ms is just short of the limit and the app must still be there; the next 100 ms make
    // 3000 and it leaves.
    await vi.advanceTimersByTimeAsync(2900);
    expect(exitApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Answers the held request at the end, so that it is not left open when the kit closes.
    answer(ok());
  });

  it('the policy link opens the privacy page and the dialog comes back when it closes', async () => {
    mountApp();
    const onAgree = vi.fn();
    showDialog(onAgree);
    fireEvent.click(screen.getByText('《用户隐私协议》'));
    expect(dialog()).toBeNull();
    expect(await screen.findByText('用户隐私协议')).toBeTruthy();
    await waitFor(() => expect(kit.seenAt('/h5/agreement/ys', 'GET')).toHaveLength(1));

    act(() => {
      Navigator.pop();
    });
    // The dialog that returns still holds the callback from the first showing, as the agreement
    // below proves.
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByText('同意并继续'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(SPConfigs.isPrivacyAgreed()).toBe(true);
  });

  it('brings the dialog back when the privacy page cannot be opened', async () => {
    // Opening the page fails at once. Without the dialog coming back, the user would be left with
    // no way to answer.
    vi.spyOn(LaunchUtil, 'launchProtocol').mockRejectedValue(new Error('no navigator'));
    mountApp();
    showDialog();
    fireEvent.click(screen.getByText('《用户隐私协议》'));
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.queryByText('用户隐私协议')).toBeNull();
  });
});

describe('the dialog drawn before the app runs', () => {
  const early = () => document.querySelector('.early-consent');

  beforeEach(() => {
    const template = document.createElement('template');
    // Sets up what the early dialog is drawn from: its markup inside a template element, where it
    // stays inert until paint is called.
    template.id = EARLY_CONSENT_TEMPLATE_ID;
    template.innerHTML = earlyConsentMarkup();
    document.body.append(template);
    // Makes sure something was really drawn. Otherwise a test that expects the early dialog to be
    // gone could pass without there having been one.
    expect(earlyConsent().paint()).toBe(true);
  });

  afterEach(() => {
    // The template was appended to the body directly, outside any render, so the library's own
    // cleanup does not remove it.
    document.getElementById(EARLY_CONSENT_TEMPLATE_ID)?.remove();
  });

  it("is the same dialog, and the app's takes its place without fading in", () => {
    const drawn = early()!;
    expect(drawn.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('用户隐私保护提示');
    // The width counts in rpx units and falls back to 1px for each where the variable is not set,
    // which gives 300px.
    expect(drawn.querySelector<HTMLElement>('.gradient-dialog__card')?.style.width).toBe(
      'calc(var(--rpx, 1px) * 300)',
    );
    expect(drawn.querySelector('[data-early-style]')).toBeNull();

    mountApp();
    showDialog();
    expect(early()).toBeNull();
    expect(screen.getAllByTestId('privacy-dialog')).toHaveLength(1);
    // The class marks the dialog that appears without a fade, so the exchange of one for the other
    // is not visible.
    expect(document.querySelector('.app-dialog--still')).not.toBeNull();
  });

  it('a tap on it closes it, and the app carries the answer out instead of showing its own', async () => {
    fireEvent.click(within(early() as HTMLElement).getByText('同意并继续'));
    expect(early()).toBeNull();
    // The tap alone stores nothing. The answer is kept until the app calls show, which then
    // carries it out.
    expect(SPConfigs.isPrivacyAgreed()).toBe(false);

    mountApp();
    const onAgree = vi.fn();
    showDialog(onAgree);
    // Show finds the answer already given, so it runs the agreement at once, with the same storing
    // and reporting as a click on the app's own button.
    expect(dialog()).toBeNull();
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(SPConfigs.isPrivacyAgreed()).toBe(true);
    await waitFor(() => expect(reportedTypes()).toHaveLength(1));
    expect(reportedTypes()[0]).toEqual({
      agreements: [{ agreementType: 1, agreementVersion: '2026-08-31' }],
    });

    // Carried out once: a later showing (after the policy page, say) is the app's own dialog.
    showDialog(onAgree);
    expect(dialog()).not.toBeNull();
  });

  // The text completes the test's title and the flag decides whether a click follows the release.
  it.each([
    ['ends in a click on it, which the app carries out once', true],
    ["ends without a click, after which the app's dialog takes the taps", false],
  ])(
    "a press on it still down when the app's dialog arrives keeps it on top until the press %s",
    async (_, clicked) => {
      const agreeOnEarly = within(early() as HTMLElement).getByText('同意并继续');
      // Pressed but not yet released: removing the button now would lose the click, since a
      // browser sends one only after the release.
      fireEvent.pointerDown(agreeOnEarly);
      mountApp();
      const onAgree = vi.fn();
      showDialog(onAgree);
      // The app's dialog is up under it: a release over the same button still makes a click.
      expect(early()).not.toBeNull();
      expect(screen.getAllByTestId('privacy-dialog')).toHaveLength(2);

      // The release comes before the click, so the early dialog has to outlast it for a moment.
      // That is why its removal is waited for below and not expected at once.
      fireEvent.pointerUp(window);
      if (clicked) fireEvent.click(agreeOnEarly);
      await waitFor(() => expect(early()).toBeNull());
      if (!clicked) {
        // A press without a click is no answer, so nothing may have been carried out before the
        // app's own button is clicked.
        expect(onAgree).not.toHaveBeenCalled();
        fireEvent.click(screen.getByText('同意并继续'));
      }
      // Once in both cases: an answer on the early copy also closes the app's dialog beneath it,
      // so it cannot be given a second time.
      expect(onAgree).toHaveBeenCalledTimes(1);
      expect(dialog()).toBeNull();
      await waitFor(() => expect(reportedTypes()).toHaveLength(1));
    },
  );
});
