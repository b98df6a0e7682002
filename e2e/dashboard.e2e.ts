import type { Page } from 'playwright-core';
import { control, loggedRequests, openSignedIn, screenshot, setUpBrowser } from './browser';

const suite = setUpBrowser();

const DOWN = { status: 503, body: { success: false, message: 'Sunucu bakımda, birazdan tekrar dene.' } };

async function memberRequests(): Promise<number> {
  return (await loggedRequests('/member/me')).length;
}

/** Moves the page clock on in steps, letting each retry's request come back in between. */
async function runClock(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1_000) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(60);
  }
}

describe('member dashboard', () => {
  it('keeps loading while the member profile is retried, then shows the error, and its retry recovers', async () => {
    // Every request fails, the home snapshot too, so the profile comes from /member/me alone.
    await control('POST', '/__control/failures', { path: '/member/home', ...DOWN });
    await control('POST', '/__control/failures', { path: '/member/me', ...DOWN });
    const { page, context } = await openSignedIn(suite.browser, 'elif', { fakeClock: true });
    const loading = page.getByLabel('Üye panosu yükleniyor');
    await loading.waitFor();

    // The ten retries wait 38.2 s in all; a 5xx answer is not repeated by the API client itself.
    await runClock(page, 30_000);
    expect(await loading.isVisible()).toBe(true);
    expect(await page.getByText(DOWN.body.message).count()).toBe(0);
    expect(await memberRequests()).toBeLessThan(11);
    await runClock(page, 10_000);
    await page.getByText(DOWN.body.message).waitFor();
    expect(await memberRequests()).toBe(11);
    await screenshot(page, 'dashboard-error-after-retries');

    await control('DELETE', '/__control/failures');
    await page.getByTestId('error-view-retry').click();
    await page.getByTestId('dashboard-list').waitFor();
    await context.close();
  });
});
