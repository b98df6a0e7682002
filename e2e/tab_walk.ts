// The Tab walk: every stop the keyboard reaches from the top of the document, once round, and
// whether the user can see where focus is. A stop is hidden when it lies in an aria-hidden
// subtree or, once focused, is covered by something else, off-screen or transparent.
import type { Page } from 'playwright-core';
import { untilStill } from './browser';

export interface TabStop {
  testId: string | null;
  role: string | null;
  label: string | null;
  text: string;
  /** Why the user cannot see it; '' when in sight. */
  hidden: string;
}

const MARK = 'data-tab-walk-seen';
const START_ID = 'tab-walk-start';

/** Puts the keyboard's starting point at the top of the document, before any control. */
async function fromTop(page: Page): Promise<void> {
  await page.evaluate(
    (names) => {
      document.querySelectorAll(`[${names.mark}]`).forEach((node) => node.removeAttribute(names.mark));
      const start = document.createElement('div');
      start.id = names.id;
      start.tabIndex = -1;
      document.body.prepend(start);
      start.focus({ preventScroll: true });
    },
    { mark: MARK, id: START_ID },
  );
}

/** The focused element, described once the page has scrolled it where it stays; null on none (or a repeat, when `repeat` says so). */
function inspect(page: Page): Promise<{ repeat: boolean; stop: TabStop | null }> {
  // The page functions are plain (not async, no destructured arguments): the page gets their
  // source, without the test's compiled helpers.
  return page.evaluate((names) => {
    document.getElementById(names.id)?.remove();
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el.id === names.id) return { repeat: false, stop: null };
    if (el.hasAttribute(names.mark)) return { repeat: true, stop: null };
    el.setAttribute(names.mark, '');
    const describe = (): TabStop => {
      const reasons: string[] = [];
      if (el.closest('[aria-hidden="true"]')) reasons.push('aria-hidden');
      if (el.closest('[inert]')) reasons.push('inert');
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0) reasons.push('no size');
      else if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) reasons.push('off-screen');
      else {
        const hit = document.elementFromPoint(x, y);
        if (hit !== el && !el.contains(hit)) {
          const over = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing';
          reasons.push(`covered by ${over}`);
        }
      }
      // A control drawn as a transparent input over its own picture (a switch) is seen through its
      // picture: what counts is the layers it sits in.
      let opacity = 1;
      for (let node = el.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        if (style.visibility === 'hidden' || style.display === 'none') reasons.push(`invisible ${node.getAttribute('data-testid') ?? node.tagName}`);
      }
      if (opacity < 0.1) reasons.push(`transparent (${opacity.toFixed(2)})`);
      const named = (name: string) => el.getAttribute(name);
      return { testId: named('data-testid'), role: named('role'), label: named('aria-label'), text: (el.textContent ?? '').trim().slice(0, 60), hidden: [...new Set(reasons)].join(', ') };
    };
    // A scroll made on focus (the browser's, or one that clears a floating layer) lands first.
    return new Promise((resolve, reject) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          try {
            resolve({ repeat: false, stop: describe() });
          } catch (error) {
            reject(error);
          }
        }),
      ),
    );
  }, { mark: MARK, id: START_ID });
}

/**
 * Tabs from the top of the document until focus comes round to a stop already seen (or leaves
 * the page twice), and describes every stop. Call it on a page that has settled.
 */
export async function tabWalk(page: Page, limit = 250): Promise<TabStop[]> {
  await fromTop(page);
  const stops: TabStop[] = [];
  let outside = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // What a Tab sets moving (a menu it closes, a page it scrolls) ends before the stop is judged.
    await untilStill(page);
    const { repeat, stop } = await inspect(page);
    if (repeat) return stops;
    if (stop) stops.push(stop);
    // Past the last stop focus leaves the document; the next Tab starts again at the top.
    else if (++outside > 1) return stops;
  }
  throw new Error(`Tab did not come round within ${limit} stops`);
}

export const describeStop = (stop: TabStop): string => `${stop.testId ?? stop.role ?? '?'} "${stop.label ?? stop.text}": ${stop.hidden}`;

/** The walk's hidden stops, described; none is the aim. */
export async function hiddenTabStops(page: Page): Promise<string[]> {
  return (await tabWalk(page)).filter((stop) => stop.hidden !== '').map(describeStop);
}
