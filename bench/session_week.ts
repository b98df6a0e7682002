// The trainer's week at its busiest: one day-page swipe over a week of 40 sessions, as main-thread
// time (the DevTools task duration) under the CPU throttle. Reported, not gated.
import type { Browser } from 'playwright-core';
import { INTRO_SEEN_STORAGE, STEP_TIMEOUT_MS } from './config';
import { PERSONAS, byTestId, openThrottled, startSignedIn } from './measure';
import { measured, notMeasured, type Outcome } from './stats';

export const SESSION_WEEK_SIZE = 40;

async function taskSeconds(cdp: { send(method: 'Performance.getMetrics'): Promise<{ metrics: { name: string; value: number }[] }> }): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Signs the trainer in, opens "Seanslar" and swipes from one day page to the next. */
export async function measureSessionSwipe(browser: Browser, url: string, origin: string): Promise<Outcome<number>> {
  let opened: Awaited<ReturnType<typeof openThrottled>>;
  try {
    opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE });
  } catch (error) {
    return notMeasured(error instanceof Error ? error.message : String(error));
  }
  const { context, page, cdp } = opened;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await startSignedIn(page, origin, PERSONAS.trainer);
    await page.locator('[aria-label="Seanslar sekmesi"]').first().click({ timeout: STEP_TIMEOUT_MS });
    const pages = page.locator(byTestId('my-sessions-pages'));
    await pages.waitFor({ timeout: STEP_TIMEOUT_MS });
    const from = await page.locator('[data-testid^="my-sessions-pill-"][aria-selected="true"]').first().getAttribute('data-testid');
    const index = Number(/(\d+)$/.exec(from ?? '')?.[1] ?? 0);
    const next = index < 6 ? index + 1 : index - 1;
    await page.waitForTimeout(1000);
    const box = await pages.boundingBox();
    if (!box) return notMeasured('the day pages have no box');
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await page.mouse.wheel(next > index ? box.width : -box.width, 0);
    await page.locator(`${byTestId(`my-sessions-pill-${next}`)}[aria-selected="true"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
    // Let the page settle: the new day's cards and the pill change render after the scroll.
    await page.waitForTimeout(800);
    const after = await taskSeconds(cdp);
    return measured((after - before) * 1000);
  } catch (error) {
    return notMeasured(error instanceof Error ? error.message : String(error));
  } finally {
    await context.close().catch(() => {});
  }
}
