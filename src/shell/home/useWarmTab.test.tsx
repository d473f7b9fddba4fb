/*
 * Checks that a hidden tab is laid out once in the background and not at all if it was shown
 * earlier. Measuring is replaced by a spy that notes the tab's content-visibility at that instant,
 * which makes the hook's brief style change observable. Each test then renders the shell through
 * different ready and hidden values and waits for the scheduled work.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWarmTab } from './useWarmTab';

function Shell({ ready, hidden }: { ready: boolean; hidden: boolean }) {
  const tab = useRef<HTMLDivElement>(null);
  useWarmTab(tab, ready, hidden);
  return (
    <div ref={tab} data-testid="tab" style={{ contentVisibility: hidden ? 'hidden' : undefined }}>
      <div data-testid="page" />
    </div>
  );
}

/** Records the tab's own content-visibility each time its page is measured. */
function watchLayouts() {
  const seen: string[] = [];
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The hook measures the tab's first child, so the parent here is the tab whose style it
    // switches.
    seen.push(this.parentElement?.style.contentVisibility ?? '');
    return new DOMRect();
  });
  return { seen, measure };
}

// The spy sits on the shared element prototype and would otherwise stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Without requestIdleCallback the hook uses a 0 ms timer. This one is set after it, so the warm-up
 * has run by the time the promise resolves.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a hidden tab warmed while idle', () => {
  it('is laid out once, visible to layout only meanwhile, and hidden again the same moment', async () => {
    const { seen } = watchLayouts();
    const view = render(<Shell ready={false} hidden />);
    await idle();
    // Until ready is true the effect returns before scheduling anything.
    expect(seen).toEqual([]);
    view.rerender(<Shell ready hidden />);
    await idle();
    expect(seen).toEqual(['visible']);
    expect(view.getByTestId('tab').style.contentVisibility).toBe('hidden');
    view.rerender(<Shell ready hidden={false} />);
    view.rerender(<Shell ready hidden />);
    await idle();
    // Still one entry: hiding the tab again reruns the effect, but the hook remembers that the
    // layout is done.
    expect(seen).toEqual(['visible']);
  });

  it('is left alone when it was shown before the app went idle', async () => {
    const { seen } = watchLayouts();
    // Being shown marks the tab as done even though it was never warmed, so hiding it afterwards
    // schedules nothing.
    const view = render(<Shell ready hidden={false} />);
    view.rerender(<Shell ready hidden />);
    await idle();
    expect(seen).toEqual([]);
  });
});
