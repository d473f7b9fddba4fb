/*
 * Checks that `openMallHome`, once wired by `installMallLinks`, sets the home shell's tab before
 * swapping the page stack, by reading the tab index inside a mocked `Navigator.replaceAll`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../core/registry/Registry';
import { MallWiring } from '../mall/mallLinks';
import { HomeTabController } from '../shell/home/HomeTabController';
import { installMallLinks } from './installMallLinks';

const replaceAll = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../core/navigation/Navigator', () => ({ Navigator: { replaceAll } }));

afterEach(() => {
  Registry.delete(HomeTabController);
});

describe('the mall link back home', () => {
  it('selects the mall tab before the home shell replaces the page stack', async () => {
    installMallLinks();
    let tabWhenReplaced = -1;
    replaceAll.mockImplementation(async () => {
      tabWhenReplaced = Registry.find(HomeTabController).currentIndex;
    });
    MallWiring.links.openMallHome();
    // `openMallHome` returns before its dynamic import resolves, so the test polls until the
    // replacement has happened.
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledTimes(1));
    expect(tabWhenReplaced).toBe(1);
  });
});
