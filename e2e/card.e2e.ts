/*
 * Checks the member's entry pass in the browser, from the home screen's QR button to the code on
 * the card. The code is read from the element's test id, so a change of code can be seen without
 * decoding the picture. One test follows a code through its expiry and then drops the card request
 * to reach the cached card; the other freezes the membership over the API before the page opens
 * and lifts the freeze on the card itself.
 */
import type { Page } from 'playwright-core';
import { APP_URL, START, control, openSignedIn, screenshot, sessionToken, setUpBrowser } from './browser';

/**
 * No fixed time is passed here, unlike in suites that pin the clock: the first test needs a window
 * to run out.
 */
const suite = setUpBrowser();

// The devserver's windows are 30 s long; the shown one expires within that.
const WINDOW_TIMEOUT = { timeout: 40000 };

/** The value the pass shows now, read from its element key. */
async function shownQrValue(page: Page): Promise<string> {
  const element = page.locator('[data-testid^="card-qr:"]').first();
  await element.waitFor(START);
  const id = await element.getAttribute('data-testid');
  // "card-qr:MVP1.x" becomes "MVP1.x". A missing attribute ends as an empty string, which the MVP1
  // patterns in the tests reject.
  return (id ?? '').slice('card-qr:'.length);
}

describe('member pass', () => {
  it('rotates its code when the window expires, and shows the cached card with its banner offline', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await screenshot(page, 'card-shell');

    await page.getByTestId('home-qr-button').click();
    await page.getByTestId('card-pass').waitFor(START);
    await page.getByText('GEÇERLİ', { exact: true }).waitFor();
    const first = await shownQrValue(page);
    expect(first).toMatch(/^MVP1\./);
    await screenshot(page, 'card-pass');

    // The next window of the same fetch takes over when the shown one expires.
    await page.waitForFunction(
      (value) => {
        // A moment with no code on screen keeps the wait going; only a different code ends it.
        const node = document.querySelector('[data-testid^="card-qr:"]');
        return node !== null && node.getAttribute('data-testid') !== `card-qr:${value}`;
      },
      first,
      WINDOW_TIMEOUT,
    );
    const second = await shownQrValue(page);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^MVP1\./);
    // With the banner absent now, its appearance below can be put down to the dropped request.
    expect(await page.getByTestId('card-offline-banner').count()).toBe(0);

    // Offline: the card request is dropped, the refresh falls back to the cached card.
    await control('POST', '/__control/failures', { path: '/member/card', drop: true });
    await page.getByTestId('card-refresh').click();
    await page.getByTestId('card-offline-banner').waitFor(START);
    await page
      .getByText('Çevrimdışı — son alınan giriş kodların gösteriliyor. Kodun süresi dolmadan turnikeye okut.')
      .waitFor();
    expect(await shownQrValue(page)).toMatch(/^MVP1\./);
    await screenshot(page, 'card-offline');

    // The dropped request makes the browser log network errors of its own; these are filtered out
    // and anything else still fails.
    expect(consoleErrors.filter((text) => !/Failed to load resource|ERR_EMPTY_RESPONSE|Network Error/i.test(text))).toEqual([]);
    await context.close();
  });

  it('locks a frozen membership and opens it again with "Dondurmayı Kaldır"', async () => {
    // The same token serves the direct API call and the page, so both act for one session and the
    // card opens already frozen.
    const token = await sessionToken('elif');
    const frozen = await fetch(`${APP_URL}/v1/member/membership/freeze`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ days: 7 }),
    });
    expect(frozen.status).toBe(200);
    const { page, context } = await openSignedIn(suite.browser, 'elif', { token });
    await page.getByTestId('home-qr-button').click();
    await page.getByText('GİRİŞE KAPALI').waitFor(START);
    await page.getByText('Üyeliğin dondurulmuş').waitFor();
    await page.getByText('DONDURULDU', { exact: true }).waitFor();
    await screenshot(page, 'card-frozen');

    await page.getByTestId('card-unfreeze-pressable').click();
    await page.getByText('Üyeliğin yeniden aktif — kartın geçerli.').waitFor(START);
    await page.getByText('GEÇERLİ', { exact: true }).waitFor(START);
    // count() does not wait, so this relies on the valid badge having appeared first.
    expect(await page.getByText('GİRİŞE KAPALI').count()).toBe(0);
    expect(await shownQrValue(page)).toMatch(/^MVP1\./);
    await context.close();
  });
});
