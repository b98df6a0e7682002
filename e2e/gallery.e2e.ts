/*
 * Photographs the design-system gallery in the light and the dark theme and tries its overlays.
 * Each theme is opened through the query, captured whole in a stretched viewport, then set back to
 * phone size, where a sheet, a snack and a dialog are opened and closed in turn. Each overlay must
 * be gone before the next opens, or it would cover the next button. The last test checks that the
 * gallery needs the query.
 */
import type { Page } from 'playwright-core';
import { openApp, screenshot, setUpBrowser, untilStill } from './browser';

const suite = setUpBrowser({ reset: false });

/** Grows the viewport to the gallery's full height so that one picture holds every component. */
async function showWholeGallery(page: Page): Promise<void> {
  const height = await page.getByTestId('gallery-scroll').evaluate((element) => {
    const content = element.firstElementChild as HTMLElement | null;
    return (content?.scrollHeight ?? element.scrollHeight) + 160;
  });
  // Content 5200 high gives a viewport of 5360, while 20000 is cut to 16000.
  await page.setViewportSize({ width: 390, height: Math.min(Math.ceil(height), 16000) });
  await page.evaluate(() => document.fonts.ready);
  await untilStill(page);
}

describe('design-system gallery', () => {
  it.each(['light', 'dark'])('renders every component in %s without console errors', async (theme) => {
    const { page, context, consoleErrors } = await openApp(suite.browser, `/?gallery=1&theme=${theme}`);
    await page.getByTestId('gallery-screen').waitFor({ timeout: 30000 });
    await page.getByText('Durum görünümleri').waitFor();
    await showWholeGallery(page);
    await screenshot(page, `gallery-${theme}`);

    // Sheets, messages and dialogs over the gallery, in the phone viewport.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('select-sheet').waitFor();
    // Needs Turkish case rules: they turn IŞIK into "ışık", which "ışıklar" contains, while plain
    // lowercasing gives "işik" and "işıklar", which do not match.
    await page.getByPlaceholder('Ara…').fill('IŞIK');
    await page.getByText('Işıklar').waitFor();
    await screenshot(page, `gallery-${theme}-select-sheet`);
    await page.getByPlaceholder('Ara…').fill('zzz');
    await page.getByText('Sonuç bulunamadı').waitFor();
    // Clicks near the corner, since the sheet may cover the scrim's centre.
    await page.getByTestId('navigator-scrim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('select-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-snack-error').click();
    await page.getByTestId('snack').waitFor();
    await screenshot(page, `gallery-${theme}-snack`);
    // A message with a retry stays until acted on.
    await page.getByText('Tekrar dene').last().click();
    await page.getByTestId('snack').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-dialog').click();
    await page.getByTestId('navigator-dialog').waitFor();
    await screenshot(page, `gallery-${theme}-dialog`);
    await page.getByText('Vazgeç').click();
    await page.getByTestId('navigator-dialog').waitFor({ state: 'detached' });

    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('is not shown without the query', async () => {
    const { page, context } = await openApp(suite.browser, '/');
    await page.getByTestId('app-root').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('gallery-screen').count()).toBe(0);
    await context.close();
  });
});
