/*
 * Checks LaunchUtil with Launcher.openExternal replaced by a spy, so no link leaves the test
 * process. The first group looks at which address reaches the platform and how its answer (true,
 * false or a throw) becomes a return value or a toast. The second looks at which route lands on
 * Navigator and when the returned promise settles. Toasts and routes outlive a single test, so
 * both are cleared after each one.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { Launcher } from '../../platform/launcher';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { LaunchUtil } from './LaunchUtil';
import type { ProtocolPageProps } from './ProtocolPage';
import { Registry } from '../../base/registry/Registry';

afterEach(() => {
  ToastUtils.dismiss();
  // This also takes down pushed routes: the launchProtocol test leaves its page open, and the test
  // after it expects to find no routes.
  act(() => Registry.clear());
});

/**
 * An Error given as the answer is thrown inside an async function, so LaunchUtil meets a rejected
 * promise rather than a synchronous throw.
 */
function openSpy(answer: boolean | Error = true) {
  return vi.spyOn(Launcher, 'openExternal').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

describe('LaunchUtil links to other apps', () => {
  it.each([
    { input: 'shop.example/item?id=3', opened: 'https://shop.example/item?id=3' },
    { input: '  https://shop.example/a  ', opened: 'https://shop.example/a' },
    { input: 'http://shop.example/a', opened: 'http://shop.example/a' },
    { input: 'HTTPS://h5.example.com/up', opened: 'HTTPS://h5.example.com/up' },
  ])('launchHttpsUrl("$input") opens $opened', async ({ input, opened }) => {
    const open = openSpy();
    await expect(LaunchUtil.launchHttpsUrl(input)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it.each([
    { name: 'launchDeepLink', run: (u: string) => LaunchUtil.launchDeepLink(u) },
    { name: 'launchHttpsUrl', run: (u: string) => LaunchUtil.launchHttpsUrl(u) },
  ])('$name with spaces only answers false without asking the platform', async ({ run }) => {
    const open = openSpy();
    await expect(run('   ')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // Only the outcome matters here: false with the launcher never reached, whichever of
  // toWebAddress or parseAddress turns the link down.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/a.html'])(
    'launchHttpsUrl refuses %j without asking the platform',
    async (link) => {
      const open = openSpy();
      await expect(LaunchUtil.launchHttpsUrl(link)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('launchDeepLink answers what the platform says, and false when it throws or the link does not parse', async () => {
    const open = openSpy(true);
    await expect(LaunchUtil.launchDeepLink(' weixin://dl/business/?t=abc ')).resolves.toBe(true);
    expect(open).toHaveBeenLastCalledWith('weixin://dl/business/?t=abc');
    // The "once" answers serve a single call each; after them the spy falls back to the true given
    // to openSpy.
    open.mockResolvedValueOnce(false);
    await expect(LaunchUtil.launchDeepLink('weixin://dl')).resolves.toBe(false);
    open.mockRejectedValueOnce(new Error('no activity'));
    await expect(LaunchUtil.launchDeepLink('weixin://dl')).resolves.toBe(false);
    // Forgets the calls recorded above, so the last check speaks for "not a link" alone, which
    // parseAddress stops before the launcher.
    open.mockClear();
    await expect(LaunchUtil.launchDeepLink('not a link')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('launchTEL dials the support number and toasts only when dialling throws', async () => {
    // launchTEL ignores the answer, so false brings no toast; only a rejection does. The number is
    // the supportPhone held in Settings.
    const open = openSpy(false);
    await LaunchUtil.launchTEL();
    expect(open).toHaveBeenCalledWith('tel:4000000000');
    expect(ToastUtils.current).toBeNull();
    // Spying on an already spied method reuses the same mock, so this swaps the answer for the
    // next call.
    openSpy(new Error('denied'));
    await LaunchUtil.launchTEL();
    expect(ToastUtils.current?.message).toBe('无法拨打电话: 4000000000');
  });

  it.each([
    { answer: true, toast: null },
    { answer: false, toast: '无法打开邮件应用' },
    { answer: new Error('no mail app'), toast: '无法打开邮件应用' },
  ])('launchMailto with the platform answering $answer toasts $toast', async ({ answer, toast }) => {
    const open = openSpy(answer);
    await LaunchUtil.launchMailto(' support@xuduolan.example ');
    expect(open).toHaveBeenCalledWith('mailto:support@xuduolan.example');
    // With no toast the optional chain gives undefined; "?? null" turns that into the null used in
    // the table.
    expect(ToastUtils.current?.message ?? null).toBe(toast);
  });

  it('launchMailto with an empty address does nothing', async () => {
    const open = openSpy();
    await LaunchUtil.launchMailto('  ');
    expect(open).not.toHaveBeenCalled();
    expect(ToastUtils.current).toBeNull();
  });
});

describe('LaunchUtil in-app pages', () => {
  // Reads the props off the route's element. No NavigatorHost is rendered in these tests, so
  // ProtocolPage never runs and nothing is downloaded.
  function topPage(): ProtocolPageProps {
    const element = Navigator.topRoute()?.element;
    expect(element).toBeTruthy();
    const { title, url } = element?.props as ProtocolPageProps;
    return { title, url };
  }

  it('launchEmbeddedBrowser pushes the page with https in front and completes when it closes', async () => {
    let done = false;
    // Not awaited here, because the promise stays pending for as long as the page is open.
    const closed = LaunchUtil.launchEmbeddedBrowser(' h5.example/help ', '帮助').then(() => {
      done = true;
    });
    // The route is already there: an async function runs synchronously up to its first await, and
    // the push happens before that.
    expect(topPage()).toEqual({ title: '帮助', url: 'https://h5.example/help' });
    await Promise.resolve();
    expect(done).toBe(false);
    // Clearing the registry removes the route, which plays the part of the page closing and lets
    // the pending push complete.
    act(() => Registry.clear());
    await closed;
    expect(done).toBe(true);
  });

  it('launchProtocol titles the page "用户隐私协议" and keeps the address as given', () => {
    void LaunchUtil.launchProtocol('http://h5.example/privacy');
    expect(topPage()).toEqual({ title: '用户隐私协议', url: 'http://h5.example/privacy' });
  });

  it('launchEmbeddedBrowser with an empty address pushes nothing', async () => {
    await LaunchUtil.launchEmbeddedBrowser('  ', '帮助');
    expect(Navigator.routes).toHaveLength(0);
  });
});
