import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { RouteName } from '../src/core/navigation/routeNames';
import { freshAppEach } from './support/freshApp';
import { PAGE_OF, ROUTE_WALKS } from './support/routeWalks';
import { screenSettled, settled } from './support/settled';
import { openLoginFromHome, signInFromHome } from './support/signInFlow';

/** The smallest hit area a finger meets reliably, in CSS px each way. */
const MIN_TARGET = 44;

/**
 * What a finger can tap: native controls and links, the ARIA roles of controls, anything in the
 * focus order, and elements React gave a click handler (the task cards are articles that open
 * their sheet). An element counts once; a point over a control nested in another is the inner
 * one's, and a point over a label is its input's.
 */
const TAPPABLE = [
  'button',
  'a',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=option]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

interface Target {
  name: string;
  width: number;
  height: number;
  /** Points of the element's own box that a tap gives to another control. */
  covered: boolean;
}

/**
 * Measures the hit area of every tappable element inside `root`. Each is scrolled to the middle
 * of its scroller when it is out of view; one that is still off screen, or that nothing of it
 * answers at its centre (hidden behind the page on top, or not drawn), is left out. Its hit area
 * is what `elementFromPoint` gives to it along five horizontal and five vertical lines across its
 * box, sampled at every whole pixel (the browser hit-tests whole pixels) and reaching `reach` px
 * beyond the box on each side, so a pseudo-element
 * or padding that widens it is found and a neighbour that takes part of it is too.
 */
async function measureTargets(root: Locator, reach = 30): Promise<Target[]> {
  return root.evaluate(
    (element, { selector, reach }) => {
      const clickable = (node: Element) => {
        const key = Object.keys(node).find((k) => k.startsWith('__reactProps$'));
        const props = key ? (node as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
        return typeof props?.onClick === 'function';
      };
      const isTappable = (node: Element) => node.matches(selector) || clickable(node);
      // A tap on a label is its control's, as the browser hands it on.
      const owner = (node: Element | null): Element | null => {
        for (let at = node; at; at = at.parentElement) {
          if (isTappable(at)) return at;
          if (at instanceof HTMLLabelElement && at.control) return at.control;
        }
        return null;
      };
      const nameOf = (node: Element) => {
        const html = node as HTMLElement;
        const labelled = node.getAttribute('aria-labelledby');
        const text =
          node.getAttribute('aria-label') ??
          (labelled ? document.getElementById(labelled)?.textContent : null) ??
          (html.innerText || node.getAttribute('placeholder') || node.getAttribute('title') || '');
        const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
        const name = text.replace(/\s+/g, ' ').trim().slice(0, 30);
        // A control without a name is told by its class, for the report to point at it.
        const where =
          name === '' && typeof node.className === 'string' ? `.${node.className.split(' ')[0]} ` : '';
        return `${role} ${where}"${name}"`;
      };
      // Scrolling a control into view must not leave the page scrolled for the test's next tap.
      const scrollers = [element, ...element.querySelectorAll('*')].filter(
        (node) => node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth,
      );
      const positions = scrollers.map((node) => [node, node.scrollTop, node.scrollLeft] as const);

      const candidates = [element, ...element.querySelectorAll('*')].filter(isTappable);
      const found: Target[] = [];
      for (const node of candidates) {
        let box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const inView = (r: DOMRect) =>
          r.left + r.width / 2 > 0 &&
          r.left + r.width / 2 < innerWidth &&
          r.top + r.height / 2 > 0 &&
          r.top + r.height / 2 < innerHeight;
        // Measured where a user would tap it: scrolled to the middle of the view, so a fixed bar
        // that lies over it at the walk's scroll position (a page's bottom bar) does not count.
        node.scrollIntoView({ block: 'center', inline: 'nearest' });
        box = node.getBoundingClientRect();
        if (!inView(box)) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (owner(document.elementFromPoint(cx, cy)) !== node) continue;

        let left = Infinity;
        let right = -Infinity;
        let top = Infinity;
        let bottom = -Infinity;
        let covered = false;
        const probe = (x: number, y: number, inBox: boolean) => {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return;
          const hit = owner(document.elementFromPoint(x, y));
          if (hit === node) {
            left = Math.min(left, x);
            right = Math.max(right, x + 1);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y + 1);
          } else if (inBox && hit !== null && !node.contains(hit)) {
            covered = true;
          }
        };
        for (const f of [0.02, 0.25, 0.5, 0.75, 0.98]) {
          const y = Math.floor(box.top + box.height * f);
          const x = Math.floor(box.left + box.width * f);
          // Only the middle lines can tell a covered box: round corners give the edges' ends away.
          const middle = f === 0.5;
          for (let px = Math.floor(box.left - reach); px < box.right + reach; px += 1) {
            probe(px, y, middle && px > box.left + 1 && px < box.right - 1);
          }
          for (let py = Math.floor(box.top - reach); py < box.bottom + reach; py += 1) {
            probe(x, py, middle && py > box.top + 1 && py < box.bottom - 1);
          }
        }
        found.push({
          name: nameOf(node),
          width: Math.round(right - left),
          height: Math.round(bottom - top),
          covered,
        });
      }
      for (const [node, top, left] of positions) {
        node.scrollTop = top;
        node.scrollLeft = left;
      }
      return found;
    },
    { selector: TAPPABLE, reach },
  );
}

/** The targets a finger could miss: under the minimum either way, or partly taken by another. */
function tooSmall(screen: string, targets: Target[]): string[] {
  return targets
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET || t.covered)
    .map(
      (t) => `${screen}: ${t.name} ${t.width}×${t.height}${t.covered ? ' (partly taken by another)' : ''}`,
    );
}

describe('tap targets', () => {
  const app = freshAppEach();

  /** A visitor that measures every screen a walk comes to and keeps what is too small. */
  function measuringVisitor(small: string[]) {
    const measure = async (screen: string, root: Locator) => {
      await screenSettled(app.page);
      small.push(...tooSmall(screen, await measureTargets(root)));
    };
    return {
      async arrived(name: RouteName): Promise<Locator> {
        const root = app.page.getByTestId(PAGE_OF[name]);
        await root.waitFor();
        await measure(name, root);
        return root;
      },
      passing: (screen: string, root: Locator) => measure(screen, root),
    };
  }

  for (const walk of ROUTE_WALKS) {
    it(`every control is at least ${MIN_TARGET}×${MIN_TARGET} px where a walk ${walk.title}`, async () => {
      const small: string[] = [];
      await walk.run(app, measuringVisitor(small));
      expect(small).toEqual([]);
    });
  }

  it('every control of the signed-out home, mine tab and login form is large enough', async () => {
    const { page } = app;
    const small: string[] = [];
    const visit = measuringVisitor(small);
    await openLoginFromHome(page);
    await visit.arrived('/AccountLoginPage');
    await page.goBack();
    const home = page.getByTestId('home-shell');
    await page.getByTestId(PAGE_OF['/AccountLoginPage']).waitFor({ state: 'detached' });
    await visit.passing('home tab, signed out', home);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('mine-page').waitFor();
    await visit.passing('mine tab, signed out', home);
    expect(small).toEqual([]);
  });

  /** Opens the task center's first card's sheet and answers the sheet's close button. */
  async function openTaskSheet(page: Page): Promise<{ sheet: Locator; close: Locator }> {
    await signInFromHome(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '任务中心' }).click();
    const center = page.getByTestId(PAGE_OF['/TaskCenterPage']);
    await center.waitFor();
    await screenSettled(page);
    await center.getByRole('article').first().tap();
    const sheet = page.getByTestId('task-sheet');
    await settled(sheet);
    return { sheet, close: sheet.getByRole('button', { name: '关闭' }) };
  }

  it("every control of the task center's detail sheet is large enough", async () => {
    const { sheet } = await openTaskSheet(app.page);
    expect(tooSmall('task sheet', await measureTargets(sheet))).toEqual([]);
  });

  it.each([
    ['top-right corner', (b: Box) => ({ x: b.x + b.width - 2, y: b.y + 2 })],
    ['top edge', (b: Box) => ({ x: b.x + b.width / 2, y: b.y + 2 })],
    ['right edge', (b: Box) => ({ x: b.x + b.width - 2, y: b.y + b.height / 2 })],
  ])("a touch on the sheet's × at its %s closes the sheet", async (_where, point) => {
    const { page } = app;
    const { sheet, close } = await openTaskSheet(page);
    const box = await close.boundingBox();
    if (!box) throw new Error('the close button is not drawn');
    const { x, y } = point(box);
    await page.touchscreen.tap(x, y);
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
