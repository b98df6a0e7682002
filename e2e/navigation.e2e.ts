// The navigator in the browser: Back pops the top screen, and the date form and the slider work
// with the keyboard and the mouse.
import type { Page } from 'playwright-core';
import { APP_URL, START, enterPhone, openApp, openAtPhoneEntry, screenshot, setUpBrowser } from './browser';

const suite = setUpBrowser();

/**
 * The gallery comes from the query string, so no sign-in is needed, and theme=light fixes the
 * colours for the screenshots. The caller owns the returned context and closes it.
 */
async function openGallery(): Promise<Awaited<ReturnType<typeof openApp>>> {
  const app = await openApp(suite.browser, '/?gallery=1&theme=light');
  await app.page.getByTestId('gallery-screen').waitFor(START);
  await app.page.getByTestId('gallery-pick-date').scrollIntoViewIfNeeded();
  return app;
}

/**
 * Reads the text at the moment of the call and does not wait for a new value. Callers therefore
 * wait for date-form to be detached first, or they could read the previous date.
 */
const pickedDate = (page: Page) => page.getByTestId('gallery-picked-date').textContent();

describe("the browser's Back", () => {
  it('pops the pushed screen and keeps the app on the page', async () => {
    const { page, context, consoleErrors } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '0555 123 45 67');
    await page.getByTestId('otp-countdown').waitFor();

    // The browser's own Back, not the app bar's. The unchanged address checked below shows that
    // the pop happened inside the app.
    await page.goBack();
    await page.getByTestId('otp-screen').waitFor({ state: 'detached' });
    await page.getByTestId('member_phone_field').waitFor();
    expect(page.url()).toBe(`${APP_URL}/`);

    // The screen can be opened again and left with the app bar's arrow; Back then leaves nothing behind.
    await page.getByTestId('member_continue_button').click();
    // The number is not typed again, so this second opening also needs the phone screen to have
    // kept it through the pop.
    await page.getByTestId('otp-countdown').waitFor();
    await page.getByTestId('vira-page-app-bar-back').click();
    await page.getByTestId('otp-screen').waitFor({ state: 'detached' });
    // A null state or one without movraDepth counts as 0, so what fails here is a depth left over
    // from the screen just closed.
    expect(await page.evaluate(() => (history.state as { movraDepth?: number } | null)?.movraDepth ?? 0)).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('date form and slider', () => {
  it('picks a date by keyboard and by mouse, and Escape leaves it unchanged', async () => {
    const { page, context, consoleErrors } = await openGallery();
    await page.getByTestId('gallery-pick-date').click();
    const field = page.getByTestId('date-form-input');
    await field.waitFor();
    expect(await field.inputValue()).toBe('1998-01-01');
    // Checked apart from the typing, because press() focuses the field itself and would hide a
    // form that opens without focus.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await screenshot(page, 'navigation-date-form');
    await field.fill('1994-03-05');
    await field.press('Enter');
    await page.getByTestId('date-form').waitFor({ state: 'detached' });
    expect(await pickedDate(page)).toBe('5 Mart 1994');

    await page.getByTestId('gallery-pick-date').click();
    // The reopened form starts from the last pick, no longer from 1998-01-01.
    expect(await page.getByTestId('date-form-input').inputValue()).toBe('1994-03-05');
    await page.getByTestId('date-form-input').press('Escape');
    await page.getByTestId('date-form').waitFor({ state: 'detached' });
    expect(await pickedDate(page)).toBe('5 Mart 1994');

    // A day outside the range cannot be chosen.
    await page.getByTestId('gallery-pick-date').click();
    // The form stays open after the refused day, so the next fill replaces the value in the same
    // form.
    await page.getByTestId('date-form-input').fill('1920-01-01');
    expect(await page.getByTestId('date-form-done').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('date-form-input').fill('1960-07-09');
    await page.getByTestId('date-form-done').click();
    await page.getByTestId('date-form').waitFor({ state: 'detached' });
    expect(await pickedDate(page)).toBe('9 Temmuz 1960');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('moves the slider with the arrow keys and the mouse, in whole steps', async () => {
    const { page, context } = await openGallery();
    const slider = page.getByTestId('gallery-slider');
    const value = page.getByTestId('gallery-slider-value');
    expect(await slider.getAttribute('aria-valuetext')).toBe('3 gün / hafta');
    await slider.focus();
    // One step per key: 3 + 1 + 1 = 5.
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    expect(await value.textContent()).toBe('5 gün / hafta');
    await slider.press('End');
    expect(await value.textContent()).toBe('7 gün / hafta');
    const box = (await slider.boundingBox())!;
    // Two pixels inside the left edge is slightly above the minimum on the track, yet the value
    // must land on exactly 1.
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    expect(await value.textContent()).toBe('1 gün / hafta');
    await screenshot(page, 'navigation-slider');
    await context.close();
  });
});
