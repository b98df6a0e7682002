/*
 * Walks through the dashboard and the "more" tab, saving screenshots and printing test ids and
 * element positions for someone to read. It makes no assertions, so it fails only when a step
 * throws.
 */
import type { Browser } from 'playwright-core';
import { control, launchBrowser, openSignedIn, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await control('POST', '/__control/reset');
});

it('explores', async () => {
  const { page, context } = await openSignedIn(browser, 'elif');
  await page.waitForTimeout(1500);
  await screenshot(page, 'x-dash');
  const texts = await page.evaluate(() => Array.from(document.querySelectorAll('[data-testid]')).map((n) => n.getAttribute('data-testid')).filter((t) => t && !t.startsWith('vira')).join(' '));
  console.log(texts);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(800);
  await screenshot(page, 'x-dash-end');
  // A failed click is swallowed, so the later screenshots may still show the dashboard.
  await page.getByTestId('floating-nav-tab-3').click().catch(() => undefined);
  await page.waitForTimeout(1200);
  await screenshot(page, 'x-more');
  // The wheel scrolls whatever lies under the pointer, so it is moved onto the page's content
  // first.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(800);
  await screenshot(page, 'x-more-end');
  const box = await page.getByTestId('more-hub-tile-Kulübe Yaz').boundingBox();
  const fab = await page.getByTestId('home-qr-button').boundingBox();
  console.log(JSON.stringify({ box, fab }));
  await context.close();
});
