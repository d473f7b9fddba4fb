/*
 * Drives the scanner page through the real navigator and overlay hosts with a scripted camera in
 * place of a device. Each test builds a fake scanner, opens the page over another one, feeds it
 * frames or taps a button, then checks the route's result, the callback and the camera session.
 * The registry is cleared after each test so that no registered state passes to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { ScannerStartError, type QrScannerApi, type ScannerCallbacks } from '../../platform/qrScanner';
import ScanQrPage from './ScanQrPage';
import { Registry } from '../../base/registry/Registry';

/** A camera that reports whatever the test shows it. */
function fakeScanner({ fail, torch = true }: { fail?: ScannerStartError; torch?: boolean } = {}) {
  // Filled only when the page calls start, so a frame shown before that, or after a failed start,
  // reaches nobody.
  let callbacks: ScannerCallbacks | null = null;
  // setTorch resolves to the torch option, so passing false models a light that refuses to switch.
  const session = { torchAvailable: torch, setTorch: vi.fn(async () => torch), stop: vi.fn() };
  const scanner: QrScannerApi = {
    start: vi.fn(async (_video: HTMLVideoElement, given: ScannerCallbacks) => {
      // Thrown inside an async function, so the page sees a rejected promise rather than a
      // synchronous error.
      if (fail) throw fail;
      callbacks = given;
      return session;
    }),
  };
  // Each call is one camera frame and each argument one code in it. A null is a code without text,
  // and no arguments give an empty frame.
  const show = (...texts: Array<string | null>) =>
    act(() => callbacks?.onDetect(texts.map((rawValue) => ({ rawValue }))));
  return { scanner, session, show };
}

async function openScanner(scanner: QrScannerApi, onResult?: (text: string) => void) {
  render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
  // A page underneath leaves the navigator something to return to when the scanner closes.
  act(() => void Navigator.push(<div>login</div>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(<ScanQrPage scanner={scanner} onResult={onResult} />, '/ScanQrPage');
  });
  // Lets the start promise settle, so the session or the failure is in place before the test goes
  // on.
  await act(async () => undefined);
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { popped: result };
}

afterEach(() => {
  act(() => Registry.clear());
});

describe('ScanQrPage', () => {
  it('two codes in quick succession hand over the first, once, and close with it', async () => {
    const { scanner, session, show } = fakeScanner();
    const onResult = vi.fn();
    const { popped } = await openScanner(scanner, onResult);
    show(' https://h5.example/invite?code=ab12 ');
    show('second');
    await expect(popped).resolves.toBe('https://h5.example/invite?code=ab12');
    expect(onResult.mock.calls).toEqual([['https://h5.example/invite?code=ab12']]);
    await act(async () => undefined);
    expect(session.stop).toHaveBeenCalled();
  });

  // Each row is wrapped once more because it.each spreads a row into arguments: [[null]] calls the
  // test with texts = [null].
  it.each([[['   ']], [[null]], [[]]])(
    'a frame with %j is ignored; the page keeps scanning',
    async (texts) => {
      const { scanner, show } = fakeScanner();
      const onResult = vi.fn();
      const { popped } = await openScanner(scanner, onResult);
      show(...texts);
      expect(onResult).not.toHaveBeenCalled();
      expect(Navigator.topRoute()?.name).toBe('/ScanQrPage');
      // A later readable code still closes the page, which shows that the ignored frame did not
      // use up the single handover.
      show('XD1001');
      await expect(popped).resolves.toBe('XD1001');
    },
  );

  it('back hands nothing over and releases the camera', async () => {
    const { scanner, session } = fakeScanner();
    const onResult = vi.fn();
    const { popped } = await openScanner(scanner, onResult);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toBeUndefined();
    await act(async () => undefined);
    expect(onResult).not.toHaveBeenCalled();
    expect(session.stop).toHaveBeenCalled();
  });

  it('the torch button switches the light where the camera has one', async () => {
    const { scanner, session } = fakeScanner();
    await openScanner(scanner);
    const torch = screen.getByRole('button', { name: '打开手电筒' });
    // The async act waits for setTorch to resolve and for the state change that follows it.
    await act(async () => fireEvent.click(torch));
    expect(session.setTorch).toHaveBeenCalledWith(true);
    expect(screen.getByRole('button', { name: '关闭手电筒' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['permissionDenied', '未获得相机权限，请在系统设置中允许使用相机'],
    ['noCamera', '未找到可用的相机'],
  ] as const)('a camera that cannot start (%s) shows why', async (failure, text) => {
    const { scanner } = fakeScanner({ fail: new ScannerStartError(failure, 'x') });
    await openScanner(scanner);
    expect(screen.getByRole('status').textContent).toBe(text);
  });
});
