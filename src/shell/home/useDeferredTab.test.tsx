/*
 * Checks the two ways a deferred tab gets mounted: the home tab's first playing video, and a first
 * visit. A small shell stands in for the home page, with a video inside the observed element and a
 * second tab rendered only when the hook allows it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useDeferredTab } from './useDeferredTab';

function Shell({ visible }: { visible: boolean }) {
  const home = useRef<HTMLDivElement>(null);
  const mounted = useDeferredTab(visible, home);
  return (
    <>
      <div ref={home}>
        <video data-testid="video" />
      </div>
      {mounted && <div data-testid="other-tab" />}
    </>
  );
}

describe('a tab kept beside the home tab', () => {
  it('waits for the home tab to play its first video, then mounts after that frame', async () => {
    render(<Shell visible={false} />);
    expect(screen.queryByTestId('other-tab')).toBeNull();
    // Media events do not bubble: the shell hears them on the way down.
    act(() => void screen.getByTestId('video').dispatchEvent(new Event('playing', { bubbles: false })));
    // Mounting goes through an animation frame and then a timer, so it must be polled for. The
    // default wait of one second ends before the hook's 2500 ms fallback, so a pass comes from the
    // event.
    await waitFor(() => expect(screen.getByTestId('other-tab')).toBeTruthy());
  });

  it('mounts at once on its first visit and stays mounted when left', () => {
    const { rerender } = render(<Shell visible={false} />);
    rerender(<Shell visible />);
    expect(screen.getByTestId('other-tab')).toBeTruthy();
    rerender(<Shell visible={false} />);
    // With visible false again, only the hook's own mounted state can keep the tab here.
    expect(screen.getByTestId('other-tab')).toBeTruthy();
  });
});
