// The member's home on the web export: dashboard cards, the renewal payment, the More hub's tiles,
// the notification feed and the room the floating pass button needs.
import type { Page } from 'playwright-core';
import { APP_URL, START, control, openSignedIn, runClockUntilShown, screenshot, setUpBrowser, snackText, unexpectedErrors, untilStill, wheelUntil } from './browser';

const suite = setUpBrowser();

/** Scrolls the visible scroll view under the page's middle to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is moved first. Six turns of 2000
  // pixels cover up to 12000, and turns past the end change nothing. mouse.wheel() does not wait
  // for the scrolling to finish, hence the pause before anything is measured.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(500);
}

/** The bottom of the lowest of `testIDs` on screen stays above the floating pass button. */
async function expectClearOfPassButton(page: Page, testIDs: string[]): Promise<void> {
  // boundingBox() gives null for an element that is not visible, so the button has to be on screen
  // when this is called. The boxes are relative to the viewport, which makes them comparable after
  // scrolling.
  const button = (await page.getByTestId('home-qr-button').boundingBox())!;
  for (const id of testIDs) {
    const box = await page.getByTestId(id).first().boundingBox();
    // Null means that the element is in the DOM but not visible, and it is passed over. An id that
    // matches nothing is not skipped: boundingBox() waits for it and fails at its timeout.
    if (box === null) continue;
    // Two spans overlap when each starts before the other ends. Say the button spans x 300 to 360:
    // a card from 16 to 374 overlaps it and must end at or above its top, while a tile from 16 to
    // 190 does not, since 300 < 190 is false, and may reach lower.
    const overlapsX = box.x < button.x + button.width && button.x < box.x + box.width;
    if (overlapsX) expect(box.y + box.height).toBeLessThanOrEqual(button.y);
  }
}

describe('dashboard cards', () => {
  it('freezes the membership and opens it again early; the satisfaction prompt closes', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await page.getByTestId('csat-card').waitFor(START);
    await page.getByTestId('csat-close').click();
    await page.getByTestId('csat-card').waitFor({ state: 'detached' });

    await page.getByTestId('freeze-card').scrollIntoViewIfNeeded();
    await page.getByTestId('freeze-card').click();
    await page.getByTestId('freeze-dialog').waitFor();
    await untilStill(page);
    await screenshot(page, 'home-freeze-dialog');
    // The day count is read while the dialog is open, because confirming closes it. The text is
    // checked further down, where a null would fail the match as well.
    const days = await page.getByTestId('freeze-days').textContent();
    await page.getByTestId('freeze-confirm').click();
    await page.getByTestId('freeze-card-frozen').waitFor(START);
    expect(days).toMatch(/^\d+ gün$/);
    await untilStill(page);
    await screenshot(page, 'home-frozen');

    await page.getByTestId('freeze-unfreeze').click();
    await page.getByTestId('freeze-card').waitFor(START);
    // count() does not wait, so it is asked only after the ordinary card has come back.
    expect(await page.getByTestId('freeze-card-frozen').count()).toBe(0);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('renews through the payment page and congratulates once the link is paid', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'mert');
    // The payment origin is an https name of the devserver's; here it is the devserver itself.
    await context.route('https://pay.movra.test/**', async (route) => {
      // Only the origin is swapped: a request for /demo-pay/7?a=1 is fetched from APP_URL with the
      // same path and query, and the answer is given back under the address first asked for, so
      // the URL check below still sees the payment host. The route sits on the context because the
      // payment opens in a second page, which a route on the first page would not cover.
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${APP_URL}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    // The wait is set up before the click that opens the page. Started afterwards, it could miss
    // the event.
    const paymentPage = context.waitForEvent('page');
    await page.getByTestId('offer-panel').scrollIntoViewIfNeeded();
    await untilStill(page);
    await screenshot(page, 'home-offers');
    await page.locator('[data-testid^="offer-action-"]').first().click();

    const opened = await paymentPage;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/pay\.movra\.test\/demo-pay\//);
    await opened.getByText('Ödeme alındı').waitFor();
    await opened.close();

    // Nothing is clicked between closing the payment page and this dialog. The app has to notice
    // the payment by itself, so it gets up to 20 seconds.
    await page.getByTestId('offer-paid-dialog').waitFor({ timeout: 20000 });
    await page.getByText('Ödemen alındı 🎉').waitFor();
    await untilStill(page);
    await screenshot(page, 'home-paid');
    await page.getByTestId('offer-paid-close').click();
    // The renewed membership no longer asks for a renewal.
    await page.getByTestId('offer-panel').waitFor({ state: 'detached', timeout: 20000 });
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('More hub', () => {
  // Each pair holds a tile's name and the test id that proves its screen is open. The name becomes
  // part of the tile's own test id, so it must match letter for letter. The fitness profile is
  // recognised by its step count.
  const TILES: [string, string][] = [
    ['Vira Pass', 'card-screen'],
    ['Randevular', 'appointments-screen'],
    ['Dersler', 'classes-screen'],
    ['Cüzdan', 'wallet-screen'],
    ['AI Koç', 'ai-coach-screen'],
    ['Hocam', 'my-coach-screen'],
    ['Programım', 'workout-screen'],
    ['Fitness profilim', 'onboarding-step-count'],
    ['Arkadaşını davet et', 'referral-screen'],
    ['Liderlik', 'leaderboard-screen'],
    ['Meydan okumalar', 'challenges-screen'],
    ['Kulübe Yaz', 'support-chat-screen'],
    ['Bildirimler', 'notifications-screen'],
    ['Profil', 'profile-screen'],
  ];

  it('opens the screen of each tile, and back returns to the hub', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub').waitFor();
    await untilStill(page);
    await screenshot(page, 'more-hub');
    for (const [tile, screen] of TILES) {
      await page.getByTestId(`more-hub-tile-${tile}`).scrollIntoViewIfNeeded();
      await page.getByTestId(`more-hub-tile-${tile}`).click();
      await page.getByTestId(screen).first().waitFor(START);
      await untilStill(page);
      // Screens differ in how they are left: an app bar, a page header or the wizard's close
      // button. or() accepts whichever is there, and first() keeps Playwright's strict mode from
      // failing when several match.
      await page.getByTestId('vira-page-app-bar-back').or(page.getByTestId('vira-page-header-back')).or(page.getByTestId('onboarding-close')).first().click();
      // The next tile is tried only after this screen has left the DOM, so a lingering screen can
      // neither cover the hub nor satisfy a later wait.
      await page.getByTestId(screen).first().waitFor({ state: 'detached', timeout: 10000 });
    }
    await context.close();
  });

  it('leaves room for the pass button at the end of every scrolled page', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await scrollToEnd(page);
    // Measured at the end of the scroll, since content further up may pass behind the button and
    // still be scrolled clear. At the end there is no scrolling left to free it.
    await expectClearOfPassButton(page, ['dashboard-info-banner', 'dashboard-gift']);
    await screenshot(page, 'home-end');
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub').waitFor();
    await scrollToEnd(page);
    await expectClearOfPassButton(page, ['more-hub-tile-Profil', 'more-hub-tile-Kulübe Yaz']);
    await screenshot(page, 'more-hub-end');
    await context.close();
  });
});

describe('notification feed', () => {
  it('pages past 30, opens a tile and marks everything read', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await page.getByTestId('dashboard-bell').click();
    await page.getByTestId('notifications-screen').waitFor();
    await page.getByTestId('notification-tile-0').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'notifications');

    // The second page comes when the list nears its end.
    await page.mouse.move(195, 420);
    // Tiles count from 0, so number 47 is the 48th. With 30 to a page it is the 18th row of the
    // second one, and seeing it proves that this page was loaded.
    const last = page.getByTestId('notification-tile-47');
    await wheelUntil(page, async () => (await last.count()) > 0, 'the feed did not draw its 48th tile', { pauseMs: 400 });
    await last.waitFor(START);
    expect(await page.getByTestId('notifications-more').count()).toBe(0);

    // The first tile is unread and points at the class timetable.
    await page.mouse.wheel(0, -100000);
    await page.getByTestId('notification-tile-0-dot').waitFor();
    await page.getByTestId('notification-tile-0').click();
    await page.getByTestId('classes-screen').first().waitFor(START);
    // The timetable lies over the feed, whose own app bar may still be in the DOM. The last match
    // is the one on top.
    await page.getByTestId('vira-page-app-bar-back').last().click();
    await page.getByTestId('notifications-screen').waitFor();

    await page.getByTestId('notifications-read-all').click();
    expect(await snackText(page)).toBe('Tüm bildirimler okundu olarak işaretlendi');
    await page.getByTestId('notifications-read-all').waitFor({ state: 'detached', timeout: 10000 });
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('shows the error view once the retries of a feed that cannot load have run out, with no read-all', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif', { fakeClock: true });
    // No times limit is given, because the retries have to fail too. If only the first request
    // failed, the next would fill the feed and the error view would not come. The fake clock lets
    // the helper below run through the pauses between retries.
    await control('POST', '/__control/failures', { path: '/member/notifications', status: 503 });
    await page.getByTestId('dashboard-bell').click();
    await page.getByTestId('notifications-screen').waitFor();
    await runClockUntilShown(page, page.getByTestId('error-view-retry'));
    // Counted only once the error view is up, as count() would also give 0 on a screen that is
    // still loading.
    expect(await page.getByTestId('notifications-read-all').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'notifications-error');
    await context.close();
  });
});
