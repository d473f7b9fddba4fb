import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/overlay/OverlayHost';
import { Registry } from '../../base/registry/Registry';
import { FullImagePreviewPage } from './FullImagePreviewPage';

afterEach(() => {
  vi.useRealTimers();
  act(() => Registry.clear());
});

const shield = () => screen.queryByTestId('image-preview-shield');

/** The preview over the overlay, closed by its icon; `leave` takes the page away as its route ends. */
function closePreview() {
  render(<OverlayHost />);
  const page = render(<FullImagePreviewPage urls={['http://img/1.png']} initialIndex={0} />);
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  return { leave: () => page.unmount() };
}

describe('FullImagePreviewPage closing', () => {
  it('covers the screen from the close until the page has gone, and a tap on it makes no click', () => {
    const { leave } = closePreview();
    const sheet = shield();
    expect(sheet).not.toBeNull();
    fireEvent.touchStart(sheet!, { touches: [{ clientX: 10, clientY: 10 }] });
    // false: the touchend was cancelled, so the browser makes no click of the tap.
    expect(fireEvent.touchEnd(sheet!, { touches: [] })).toBe(false);
    expect(shield()).not.toBeNull();
    leave();
    expect(shield()).toBeNull();
  });

  it.each([
    ['lifts', 'touchEnd'],
    ['is cancelled', 'touchCancel'],
  ] as const)('a finger down on it as the page goes keeps it until the finger %s', (_, ending) => {
    const { leave } = closePreview();
    fireEvent.touchStart(shield()!, { touches: [{ clientX: 10, clientY: 10 }] });
    leave();
    expect(shield()).not.toBeNull();
    fireEvent[ending](shield()!, { touches: [] });
    expect(shield()).toBeNull();
  });

  it('a finger that never lifts keeps it one second after the page has gone, no longer', () => {
    vi.useFakeTimers();
    const { leave } = closePreview();
    fireEvent.touchStart(shield()!, { touches: [{ clientX: 10, clientY: 10 }] });
    leave();
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(shield()).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shield()).toBeNull();
  });
});
