/*
 * Drives the member's class and appointment bookings in a real Chromium against the devserver,
 * once at phone size and once at tablet size. Each test opens its own signed-in page, works
 * through the screens by test id and shown text, and ends by checking that the console holds no
 * unexpected error. The devserver is reset to the same instant before each test, so a booking made
 * in one is not counted on by the next. Each screenshot also runs the accessibility check, so
 * taking a picture can fail a test.
 */
import type { Page } from 'playwright-core';
import { APP_URL, openedAddresses, openSignedIn, recordWindowOpens, screenshot, sessionToken, setUpBrowser, START, type AppPage } from './browser';

// A Wednesday morning in Istanbul, on the server and in the browser; Thursday is an open day.
const NOW = '2026-03-11T10:00:00+03:00';
/**
 * The day after NOW. The tile text "12 Mar · 10:00" further down is written out by hand, so it has
 * to change together with this date.
 */
const DAY = '2026-03-12';

/**
 * Called at the top level because it registers the hooks. `browser` is a getter that throws until
 * beforeAll has run, so it is read inside the tests and not destructured here.
 */
const suite = setUpBrowser({ now: NOW });

/** A page signed in as the demo member through the development hook; `window.open` is recorded. */
function openHome(viewport: { width: number; height: number }): Promise<AppPage> {
  // The clock starts there and runs on, so the splash and the motions still play.
  return openSignedIn(suite.browser, 'elif', { viewport, fakeClock: true, now: NOW, beforeLoad: recordWindowOpens });
}

/**
 * Console errors, less the expected ones: the refusals the flows answer (409) and the seeded spa
 * picture, whose host is unreachable here (its tile shows the service icon instead).
 */
function unexpected(errors: string[]): string[] {
  return errors.filter((e) => !/status of 409|ERR_NAME_NOT_RESOLVED/.test(e));
}

/**
 * Matches the whole text, not a part of it, so a changed word or emoji in the message ends in a
 * timeout after 10 s.
 */
const snackText = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });

// The name goes into the test titles and the screenshot names, which keeps the tablet run from
// overwriting the phone's pictures.
describe.each([
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1040, height: 800 }],
])('bookings on a %s', (name, viewport) => {
  it('books, cancels and waits for classes from the More hub', async () => {
    const { page, consoleErrors } = await openHome(viewport);
    const day = DAY;
    // Slot 2 on 2026-03-12 gives "cls-gym-20260312-2".
    const id = (slot: number) => `cls-gym-${day.replace(/-/g, '')}-${slot}`;

    // The tab has a different test id in each navigation layout; `or` takes whichever is on the
    // page.
    await page.getByTestId('floating-nav-tab-3').or(page.getByTestId('member-navigation-rail-item-3')).click();
    await page.getByTestId('more-hub-tile-Dersler').click();
    await page.getByTestId('classes-header').waitFor(START);
    await page.getByTestId(`classes-day-${day}`).click();
    await page.getByTestId('classes-filter-Selin Aras').click();
    await page.getByTestId(`class-tile-${id(2)}`).waitFor();
    // count() reads the page once and does not retry, unlike waitFor.
    expect(await page.getByTestId(`class-tile-${id(4)}`).count()).toBe(0);
    await screenshot(page, `classes-${name}-filtered`);

    // A free class: the count rises once the list has been fetched again.
    await page.getByTestId(`class-action-book-${id(2)}`).click();
    await snackText(page, 'Rezervasyonunuz alındı 🎉');
    await page.getByTestId(`class-count-${id(2)}`).filter({ hasText: '5/16' }).waitFor();

    // No credit for it: the member agrees to pay at the desk.
    await page.getByTestId(`class-action-book-${id(3)}`).click();
    await page.getByText('Ders krediniz yok').waitFor();
    await screenshot(page, `classes-${name}-out-of-pocket`);
    await page.getByTestId('out-of-pocket-accept').click();
    await snackText(page, 'Rezervasyonun alındı — seans kredin olmadığı için ücret resepsiyonda tahsil edilecek.');
    await page.getByTestId(`class-action-cancel-${id(3)}`).waitFor();

    await page.getByTestId(`class-action-cancel-${id(3)}`).click();
    await page.getByTestId('class-cancel-dialog').waitFor();
    await page.getByTestId('class-cancel-dialog-confirm').click();
    await snackText(page, 'Rezervasyon iptal edildi');
    await page.getByTestId(`class-action-book-${id(3)}`).waitFor();

    // The second press on the same filter lifts it, which brings back class 4 for the next step.
    await page.getByTestId('classes-filter-Selin Aras').click();
    await page.getByTestId(`class-action-book-${id(4)}`).click();
    await snackText(page, 'Bekleme listesine eklendiniz');
    await page.getByTestId(`class-action-cancel-${id(4)}`).waitFor();
    await screenshot(page, `classes-${name}-booked`);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  it('books the package service through the priced review and lands on the appointments', async () => {
    const { page, consoleErrors } = await openHome(viewport);
    const day = DAY;

    await page.getByTestId('dashboard-package').filter({ hasText: 'Kişisel Antrenman 10 Seans' }).click();
    await page.getByTestId('service-detail-sheet').waitFor(START);
    await screenshot(page, `booking-${name}-service`);
    await page.getByTestId('service-detail-book').click();
    await page.getByText('Farketmez', { exact: true }).click();
    // The day step has to be on screen before going back, or Back would leave from an earlier
    // step.
    await page.getByTestId(`booking-day-${day}`).waitFor();
    // The browser's Back steps back inside the page first.
    await page.goBack();
    await page.getByText('Kim eşlik etsin?').waitFor();
    expect(await page.getByTestId('booking-flow-screen').count()).toBe(1);
    await page.getByText('Farketmez', { exact: true }).click();
    await page.getByTestId(`booking-day-${day}`).click();
    await page.getByTestId('booking-slot-10:00').click();
    await screenshot(page, `booking-${name}-slots`);
    await page.getByTestId('booking-confirm').click();
    await page.getByTestId('booking-review-sheet').waitFor();
    await page.getByText('Paket kullanımı').waitFor();
    await screenshot(page, `booking-${name}-review`);
    await page.getByTestId('booking-review-confirm').click();
    await page.getByText('Randevun oluşturuldu 🎉').waitFor();
    await screenshot(page, `booking-${name}-success`);

    await page.getByTestId('booking-success-calendar').click();
    const opened = await openedAddresses(page);
    const compact = day.replace(/-/g, '');
    // Comparing the whole list also proves that the button opened one address only. The 10:00 slot
    // becomes 20260312T100000 to 20260312T110000, in local time with the zone given in `ctz`.
    expect(opened).toEqual([
      `https://calendar.google.com/calendar/render?action=TEMPLATE&text=Ki%C5%9Fisel+Antrenman&dates=${compact}T100000%2F${compact}T110000&ctz=Europe%2FIstanbul`,
    ]);

    await page.getByTestId('booking-success-appointments').click();
    await page.getByTestId('appointments-screen').waitFor();
    // The test does not know the new appointment's id, so the tile is found by its prefix and its
    // shown time.
    await page.locator('[data-testid^="appointment-tile-ev-"]').filter({ hasText: '12 Mar · 10:00' }).waitFor();
    expect(await page.getByTestId('booking-flow-screen').count()).toBe(0);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  it('drops a time that another member took meanwhile', async () => {
    const { page, consoleErrors } = await openHome(viewport);
    const day = DAY;

    await page.getByTestId('dashboard-package').filter({ hasText: 'Kişisel Antrenman 10 Seans' }).click();
    await page.getByTestId('service-detail-book').click();
    // A named trainer, not "Farketmez": the booking made through the API below must compete for
    // this same person's hour.
    await page.getByTestId('booking-staff-st-ahmet').click();
    await page.getByTestId(`booking-day-${day}`).click();
    await page.getByTestId('booking-slot-11:00').click();
    await page.getByTestId('booking-confirm').click();
    await page.getByTestId('booking-review-sheet').waitFor();

    // Another member takes the same trainer's time through the API.
    const other = await sessionToken('mert');
    // Sent from the test process after the review has opened, so the page still offers 11:00 and
    // stays signed in as the first member.
    const taken = await fetch(`${APP_URL}/v1/member/bookings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${other}`, 'content-type': 'application/json' },
      body: JSON.stringify({ bookingTypeId: 'bt-pt', date: day, time: '11:00', staffId: 'st-ahmet', clientMutationId: 'other-member-1' }),
    });
    // Without this booking in place the confirm below would meet no conflict.
    expect(taken.status).toBe(200);

    await page.getByTestId('booking-review-confirm').click();
    await snackText(page, 'Bu saat artık müsait değil.');
    // Waiting for 10:00 first shows that the times are drawn; a missing 11:00 would otherwise also
    // pass on a list still empty.
    await page.getByTestId('booking-slot-10:00').waitFor();
    await page.getByTestId('booking-slot-11:00').waitFor({ state: 'detached' });
    await page.getByText('Saat seç', { exact: true }).waitFor();
    await screenshot(page, `booking-${name}-taken`);
    expect(unexpected(consoleErrors)).toEqual([]);
  });
});
