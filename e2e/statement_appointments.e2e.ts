// The statement with its online payment, and the member's appointments with cancel and move, on
// the web export against the devserver.
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, START, control, loggedRequests, openSignedIn, screenshot, sessionToken, setUpBrowser, untilStill, untilTrue, wheelUntil, type AppPage, type DemoUserName } from './browser';

// A Wednesday morning in Istanbul, on the server and in the browser.
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * Both dates are counted from NOW: Wednesday the 11th gives Thursday the 12th and Monday the 16th.
 * They appear in test ids and in expected texts such as "16 Mar 15:00", so all of these have to
 * change together with NOW.
 */
const TOMORROW = '2026-03-12';
const NEXT_MONDAY = '2026-03-16';
/**
 * Requests to this origin are answered by the route in openHome and never go out to the network.
 */
const PAYMENT_ORIGIN = 'https://pay.movra.test';

/**
 * The server gets the same moment that openHome gives the page. With two different days, the
 * bookable days and the upcoming appointments would not match the dates above.
 */
const suite = setUpBrowser({ now: NOW });

/**
 * The phone size shows the floating navigation, the tablet size the navigation rail; openStatement
 * copes with both.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1040, height: 800 };

/**
 * A page signed in through the development hook, its clock Playwright's from NOW on. The payment
 * origin is routed to the devserver's payment page, or to a page that only shows itself.
 */
function openHome(
  viewport: { width: number; height: number },
  options: { member?: DemoUserName; paymentPage?: 'settles' | 'waits' } = {},
): Promise<AppPage> {
  // The payment roads run without motion: the page clock runs by itself, and after a stall of the page
  // on a busy machine it replays every frame of the waiting sheet's loops at once, stalling it further.
  const reducedMotion = options.paymentPage ? 'reduce' : 'no-preference';
  // The route is set on the context, not on the page, because the payment page opens as a second
  // page of the same context and must be caught as well.
  const routePayments = (context: BrowserContext) =>
    context.route(`${PAYMENT_ORIGIN}/**`, async (route) => {
      // The waiting page never reaches the devserver, so opening it leaves the payment link
      // unsettled until a test changes it through the control route.
      if (options.paymentPage === 'waits') {
        await route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Ödeme sayfası</h1>' });
        return;
      }
      // Keeps path and query and changes only the origin: "/demo-pay/abc" on the payment origin is
      // fetched from the same path under APP_URL. The browser still sees the payment origin, which
      // startPayment checks.
      const url = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: `${APP_URL}${url.pathname}${url.search}` }) });
    });
  // The route is handed over as beforeLoad, so it is in place before the app can open a payment
  // page.
  return openSignedIn(suite.browser, options.member ?? 'elif', { viewport, reducedMotion, fakeClock: true, now: NOW, beforeLoad: routePayments });
}

/**
 * Drops the messages that a failed or refused request leaves in the console and keeps the rest:
 * "Failed to load resource: 409" goes, "TypeError: x is undefined" stays and fails the test.
 */
const unexpected = (errors: string[]) => errors.filter((text) => !/Failed to load resource|ERR_|Network Error/i.test(text));
/**
 * Matches a part of the text, not the whole. The 15 s are real time, not time on the page's clock.
 */
async function snackText(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-text').filter({ hasText: text }).waitFor({ timeout: 15000 });
}

async function openStatement(page: Page): Promise<void> {
  // Only one of the two may exist at a given width, since a click on a locator that matches two
  // elements throws.
  await page.getByTestId('floating-nav-tab-1').or(page.getByTestId('member-navigation-rail-item-1')).click();
  await page.getByTestId('extre-debt-card').waitFor(START);
}

/** Starts the payment; resolves with the payment page the app opened, and its link id. */
async function startPayment(page: Page, context: BrowserContext): Promise<{ opened: Page; linkId: string }> {
  // The wait begins before the tap and is awaited after it; begun afterwards, it could miss a page
  // that opened at once.
  const popup = context.waitForEvent('page');
  await page.getByTestId('extre-pay').click();
  const opened = await popup;
  await opened.waitForLoadState();
  const url = new URL(opened.url());
  expect(url.origin).toBe(PAYMENT_ORIGIN);
  // The id is the single path segment after "/demo-pay/", so "/demo-pay/abc" gives "abc". Any
  // other path makes the match null and the test throws here.
  const linkId = /^\/demo-pay\/([^/]+)$/.exec(url.pathname)![1]!;
  return { opened, linkId };
}

/**
 * Runs the page clock to the payment sheet's next check. The clock also runs by itself, so a check
 * may have come meanwhile; its answer is the same one the test waits for next.
 */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(4000);
}

/** Waits until the sheet has taken the answer of its running check, or has closed. */
async function sheetIdle(page: Page): Promise<void> {
  // A sheet that has closed has no button, so the attribute reads as undefined, which counts as
  // idle. Only an explicit "true" keeps the wait going.
  const idle = () =>
    page.evaluate(() => document.querySelector('[data-testid="payment-sheet-check-pressable"]')?.getAttribute('aria-busy') !== 'true');
  await untilTrue(idle, () => 'the payment check did not end in 30 s');
}

// The row's name also goes into the screenshot names, which keeps the pictures of the two sizes
// apart.
describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('statement on a %s', (name, viewport) => {
  it('pays the balance online; the sheet closes at the next check and the balance card goes', async () => {
    const { page, context, consoleErrors } = await openHome(viewport, { paymentPage: 'settles' });
    await openStatement(page);
    await page.getByTestId('extre-pay').filter({ hasText: 'Online öde · 1.500 ₺' }).waitFor();
    await untilStill(page);
    await screenshot(page, `statement-${name}`);

    const { opened } = await startPayment(page, context);
    // The payment page is closed only after it reports success, so the payment is settled on the
    // devserver before the sheet checks again.
    await opened.getByText('Ödeme alındı').waitFor();
    await opened.close();
    await page.getByTestId('payment-sheet').waitFor();
    await page.getByText('Ödemen bekleniyor…').waitFor();
    await untilStill(page);
    await screenshot(page, `statement-${name}-waiting`);

    // Closing the payment page does not tell the sheet the result; it learns that from its next
    // check, which this brings on.
    await tick(page);
    await snackText(page, 'Ödemen alındı, borcun güncellendi 🎉');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    // The card goes only when the statement shows the new balance, which may come after the sheet
    // has closed, hence a wait of its own.
    await page.getByTestId('extre-debt-card').waitFor({ state: 'detached', timeout: 15000 });
    await untilStill(page);
    await screenshot(page, `statement-${name}-paid`);
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('statement outcomes', () => {
  it('tells a failed payment and keeps the balance', async () => {
    const { page, context, consoleErrors } = await openHome(PHONE, { paymentPage: 'waits' });
    await openStatement(page);
    const { opened, linkId } = await startPayment(page, context);
    await opened.close();
    await page.getByTestId('payment-sheet').waitFor();
    // Settles the link on the server as the payment provider would. It has to come before the
    // tick, or the check would still find the payment open.
    await control('POST', `/__control/payment-links/${linkId}`, { status: 'failed' });
    await tick(page);
    await snackText(page, 'Ödeme başarısız görünüyor. Tekrar deneyebilirsin.');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    // The same amount as before the attempt: a failed payment must not touch the balance.
    expect(await page.getByTestId('extre-debt-total').textContent()).toBe('1.500 ₺');
    await screenshot(page, 'statement-failed');
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('leaves the balance as it was after "Daha sonra"', async () => {
    const { page, context } = await openHome(PHONE, { paymentPage: 'waits' });
    await openStatement(page);
    const { opened } = await startPayment(page, context);
    await opened.close();
    await page.getByTestId('payment-sheet-later').click();
    await snackText(page, 'Ödemen onaylanınca borcun otomatik güncellenecek.');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('extre-debt-total').textContent()).toBe('1.500 ₺');
    // The button has to be usable again, so that the payment can be started a second time.
    await expect(page.getByTestId('extre-pay').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  // 75 round trips between the page and the devserver, each waited for: about 15 s on an idle machine,
  // several times that on a loaded one. A budget for that work, not room for a race.
  it('turns the sheet to the manual check after 75 unanswered checks', async () => {
    const { page, context } = await openHome(PHONE, { paymentPage: 'waits' });
    await openStatement(page);
    const { opened } = await startPayment(page, context);
    await opened.close();
    await page.getByText('GÜVENLİ ÖDEME').waitFor();
    // A tick inside a running check is dropped, and some checks come on the clock's own pace: tick
    // until the sheet has made its 75, with room for the dropped ones.
    const manual = page.getByText('MANUEL KONTROL');
    // 150 rounds are twice the 75 checks needed. The loop ends as soon as the manual view shows.
    for (let i = 0; i < 150 && !(await manual.isVisible()); i++) {
      await tick(page);
      // Waits for the running check's answer, so that the next tick does not fall into it and get
      // lost.
      await sheetIdle(page);
    }
    // If the rounds ran out, the test fails here and not on one of the later texts.
    await manual.waitFor();
    await page.getByText('Ödeme henüz doğrulanmadı').waitFor();
    await untilStill(page);
    await screenshot(page, 'statement-manual-check');
    // No timer asks any more.
    let asked = false;
    // Listens only from here on, so the 75 checks already made do not count.
    page.on('request', (request) => {
      if (request.url().includes('/payment-status/')) asked = true;
    });
    // Three times the span of a tick: a timer still running would have asked within it.
    await page.clock.runFor(12000);
    expect(asked).toBe(false);
    await context.close();
  }, 240_000);

  it('loads the second page of purchases when scrolled near the end', async () => {
    const { page, context } = await openHome(PHONE);
    await openStatement(page);
    let secondPage = false;
    // The flag is set by the request itself, not by what is drawn, so the first scroll stops as
    // soon as the app asks for page 2.
    page.on('request', (request) => {
      if (request.url().includes('/member/purchase-history') && request.url().includes('page=2')) secondPage = true;
    });
    // Wheel events go to what lies under the pointer, so it is put over the list: 195 is the
    // middle of the 390 wide page.
    await page.mouse.move(195, 500);
    await wheelUntil(page, async () => secondPage, 'the statement did not ask for its second page', { step: 1200, pauseMs: 150 });
    // The last rows of page 2 come into view, and no spinner closes the list any more. Late October
    // rows come only with page 2.
    await wheelUntil(
      page,
      async () => (await page.getByText('Ekim 2025').isVisible()) && (await page.getByTestId('extre-more').count()) === 0,
      'the statement did not draw its last month',
      { step: 1500, pauseMs: 100 },
    );
    // The count covers the purchases of both pages together.
    expect(await page.getByTestId('extre-total-count').textContent()).toBe('34 işlem');
    await untilStill(page);
    await screenshot(page, 'statement-end');
    await context.close();
  });
});

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('appointments on a %s', (name, viewport) => {
  it('shows a new booking highlighted after "Randevularımı Gör"', async () => {
    const { page, context, consoleErrors } = await openHome(viewport);
    await page.getByTestId('dashboard-package').filter({ hasText: 'Kişisel Antrenman 10 Seans' }).click();
    await page.getByTestId('service-detail-book').click();
    // The match is exact because getByText otherwise accepts any text that contains the word.
    await page.getByText('Farketmez', { exact: true }).click();
    await page.getByTestId(`booking-day-${TOMORROW}`).click();
    await page.getByTestId('booking-slot-10:00').click();
    await page.getByTestId('booking-confirm').click();
    await page.getByTestId('booking-review-confirm').click();
    await page.getByText('Randevun oluşturuldu 🎉').waitFor();
    await page.getByTestId('booking-success-appointments').click();

    await page.getByTestId('appointments-screen').waitFor();
    // The new appointment's id is not known to the test, so its tile is found by the id prefix
    // together with the day and time just booked.
    const tile = page.locator('[data-testid^="appointment-tile-ev-"]').filter({ hasText: '12 Mar · 10:00' });
    await tile.waitFor();
    // Asks only that the highlight is in the page, not that it counts as visible, which an overlay
    // without a size of its own might not.
    await tile.getByTestId('appointment-shimmer').waitFor({ state: 'attached' });
    // Counted over the whole page, not just this tile, so an older appointment highlighted by
    // mistake would fail here.
    expect(await page.getByTestId('appointment-shimmer').count()).toBe(1);
    await screenshot(page, `appointments-${name}-highlighted`);
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('appointments', () => {
  // The ids belong to member m-1 at club-gym, so "pt" gives "appointment-tile-ev-m-1-club-gym-pt".
  // The helper fits only tests that sign in the default member.
  const tile = (page: Page, kind: string) => page.getByTestId(`appointment-tile-ev-m-1-club-gym-${kind}`);

  async function openAppointments(page: Page): Promise<void> {
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub-tile-Randevular').click();
    await page.getByTestId('appointments-screen').waitFor();
    // Waiting for a tile means the list has loaded; a count of 0 taken after this says something
    // about the content, not about the timing.
    await tile(page, 'pt').waitFor(START);
  }

  it('cancels one and shows the past ones', async () => {
    const { page, context, consoleErrors } = await openHome(PHONE);
    await openAppointments(page);
    await untilStill(page);
    await screenshot(page, 'appointments-upcoming');
    // The one without a service can be cancelled but not moved.
    expect(await page.getByTestId('appointment-move-ev-m-1-club-gym-intro').count()).toBe(0);
    await page.getByTestId('appointment-cancel-ev-m-1-club-gym-spa').click();
    // The dialog's text is longer than this, so a part of it is enough.
    await page.getByTestId('appointment-cancel-dialog').getByText('Spor Masajı randevun iptal edilsin mi?', { exact: false }).waitFor();
    await screenshot(page, 'appointments-cancel-dialog');
    await page.getByTestId('appointment-cancel-confirm').click();
    await snackText(page, 'Randevun iptal edildi.');
    // The message alone does not prove it: the tile has to leave the upcoming list as well.
    await tile(page, 'spa').waitFor({ state: 'detached' });

    await page.getByTestId('appointments-tab-1').click();
    await tile(page, 'missed').getByText('Gelinmedi').waitFor();
    await untilStill(page);
    await screenshot(page, 'appointments-past');
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('moves one to another day\'s time and shows the new time', async () => {
    const { page, context, consoleErrors } = await openHome(PHONE);
    await openAppointments(page);
    await page.getByTestId('appointment-move-ev-m-1-club-gym-pt').click();
    await page.getByTestId('reschedule-sheet').waitFor();
    await page.getByTestId(`reschedule-day-${NEXT_MONDAY}`).click();
    await page.getByTestId('reschedule-slot-15:00').click();
    // The button repeats the chosen day and time, so waiting for this text makes sure both taps
    // were taken before the move is confirmed.
    await page.getByTestId('reschedule-confirm').filter({ hasText: 'Ertele · 16 Mar 15:00' }).waitFor();
    await untilStill(page);
    await screenshot(page, 'appointments-reschedule-sheet');
    await page.getByTestId('reschedule-confirm').click();
    // The message names the day in ISO form, "2026-03-16 15:00", while the tile below writes "16
    // Mar · 15:00".
    await snackText(page, `Randevun ${NEXT_MONDAY} 15:00 saatine taşındı.`);
    await tile(page, 'pt').getByText('16 Mar · 15:00').waitFor();
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('moves once for a double tap on the move confirm, and the second tap opens nothing beneath', async () => {
    const { page, context, consoleErrors } = await openHome(PHONE);
    await openAppointments(page);
    await page.getByTestId('appointment-move-ev-m-1-club-gym-pt').click();
    await page.getByTestId(`reschedule-day-${NEXT_MONDAY}`).click();
    await page.getByTestId('reschedule-slot-15:00').click();
    const confirm = page.getByTestId('reschedule-confirm').filter({ hasText: 'Ertele · 16 Mar 15:00' });
    await confirm.waitFor();
    await untilStill(page);
    // Two clicks without a pause: the second can arrive while the sheet is closing, and must
    // neither send again nor land on the list beneath.
    await confirm.dblclick();
    await snackText(page, `Randevun ${NEXT_MONDAY} 15:00 saatine taşındı.`);
    // Once the closing sheet is gone and the page is still, a sheet opened by the second tap would
    // be there to be counted.
    await page.getByTestId('navigator-sheet').waitFor({ state: 'detached' });
    await untilStill(page);
    expect(await page.getByTestId('reschedule-sheet').count()).toBe(0);
    // The server's log decides: one message on screen could also hide two requests.
    expect(await loggedRequests('/member/bookings/ev-m-1-club-gym-pt/reschedule')).toHaveLength(1);
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('tells a time another member took meanwhile, and "Tekrar dene" opens a new sheet', async () => {
    const { page, context } = await openHome(PHONE);
    await openAppointments(page);
    await page.getByTestId('appointment-move-ev-m-1-club-gym-pt').click();
    await page.getByTestId(`reschedule-day-${NEXT_MONDAY}`).click();
    // The slot is picked while it is still free. Were the other booking made first, the sheet
    // might not offer 16:00 at all.
    await page.getByTestId('reschedule-slot-16:00').click();

    // The other member books straight through the API, so the open sheet hears nothing of it and
    // still offers the time.
    const other = await sessionToken('mert');
    const taken = await fetch(`${APP_URL}/v1/member/bookings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' },
      body: JSON.stringify({ bookingTypeId: 'bt-pt', date: NEXT_MONDAY, time: '16:00', staffId: 'st-ahmet', clientMutationId: 'other-member-1' }),
    });
    // A precondition, not the subject: without this booking the move below would not be refused.
    expect(taken.status).toBe(200);

    await page.getByTestId('reschedule-confirm').click();
    await snackText(page, 'Bu saat artık müsait değil.');
    await untilStill(page);
    await screenshot(page, 'appointments-move-refused');
    await page.getByTestId('snack-retry').click();
    await page.getByTestId('reschedule-sheet').waitFor();
    // The new sheet starts without a choice: its button asks for a time and does not offer the
    // lost 16:00 again.
    await page.getByTestId('reschedule-confirm').filter({ hasText: 'Saat seç' }).waitFor();
    await context.close();
  });

  it('is a tab for a member of a club without the fitness flag', async () => {
    const { page, context, consoleErrors } = await openHome(PHONE, { member: 'zeynepYoga' });
    // Here the third tab leads straight to the appointments, while openAppointments has to go
    // through the hub behind the fourth.
    await page.getByTestId('floating-nav-tab-2').click();
    await page.getByTestId('appointments-screen').waitFor();
    await page.getByTestId('appointments-book').waitFor();
    await untilStill(page);
    await screenshot(page, 'appointments-tab-yoga');
    expect(unexpected(consoleErrors)).toEqual([]);
    await context.close();
  });
});
