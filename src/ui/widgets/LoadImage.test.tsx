/*
 * Covers the network image from empty address to loading, loaded and failed, and the tint of the
 * bundled image. The tests fire the load and error events on the img by hand, so each state is
 * reached on demand. The error report goes out in an animation frame, which is why the tests about
 * it wait for frames before they count calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadAssetImage } from './LoadAssetImage';
import { LoadImage } from './LoadImage';

/**
 * Waits inside act, so React updates set off during that frame are applied before the test goes
 * on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('LoadImage', () => {
  it('with an empty address shows the broken-image icon, starts no download and reports nothing', async () => {
    const onError = vi.fn();
    const { container } = render(<LoadImage url="" width={100} height={100} onError={onError} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('load-image-broken')).toBeTruthy();
    // A report would come a frame after rendering; without this wait the check below would pass
    // merely by looking too early.
    await nextFrame();
    await nextFrame();
    expect(onError).not.toHaveBeenCalled();
  });

  it('shows the placeholder while loading and the image once loaded', () => {
    const { container } = render(
      <LoadImage url="https://img.example/a.png" width={100} placeholder={<span>占位</span>} />,
    );
    expect(screen.getByText('占位')).toBeTruthy();
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByText('占位')).toBeNull();
    expect(container.querySelector('.load-image')?.getAttribute('data-phase')).toBe('loaded');
  });

  it('on a failed download shows the error asset, then tells onError once after that frame', async () => {
    const onError = vi.fn();
    const { container } = render(
      <LoadImage
        url="https://img.example/missing.png"
        width={100}
        errorAsset="default_goods"
        onError={onError}
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The failed img has been removed, so the only img left is the asset, whose format defaults to
    // png.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/default_goods.png');
    // The effect has only requested a frame by now; the callback runs inside it.
    expect(onError).not.toHaveBeenCalled();
    await nextFrame();
    await nextFrame();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('LoadAssetImage', () => {
  it('is hidden from screen readers and tints through a mask when given a colour', () => {
    const { container } = render(<LoadAssetImage name="ic_home" width={24} color="#E85050" />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    const tint = screen.getByTestId('asset-tint');
    // The DOM gives the hex colour back as rgb: E8 is 232 and 50 is 80.
    expect(tint.style.backgroundColor).toBe('rgb(232, 80, 80)');
    expect(tint.style.maskImage).toContain('assets/images/ic_home.png');
  });
});
