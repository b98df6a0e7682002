// The appointment desk on the web export: an administrator books a member into a slot, runs
// the appointment through every stage to checkout, meets a taken slot and records a walk-in.
import { START, installClock, loggedRequests, screenshot, setUpBrowser, scrollUntilDrawn, signInStaff } from './browser';

// A Wednesday morning in Istanbul: the club is open and the day's slots are still ahead.
const NOW = '2026-03-11T10:00:00+03:00';

/**
 * The devserver gets the same instant as the page's clock; if the two differed, the slots offered
 * and the day shown on the desk could disagree.
 */
const suite = setUpBrowser({ now: NOW });

/** Signs the administrator in with the page's clock at the devserver's instant; ends on the desk. */
async function openDesk() {
  const app = await signInStaff(suite.browser, 'admin@movra.dev');
  // Installed before the reload, so that the desk works out today and the free slots from NOW and
  // not from the machine's date.
  await installClock(app.page, NOW);
  await app.page.reload();
  await app.page.getByLabel('Randevular sekmesi').click(START);
  await app.page.getByTestId('appointments-admin-screen').waitFor(START);
  return app;
}

describe('appointment desk', () => {
  it('creates an appointment and runs it to checkout', async () => {
    const { page, context } = await openDesk();
    await page.getByText('İşletme randevuları yükleniyor').waitFor({ state: 'detached', timeout: 15000 });
    await screenshot(page, 'appointments-desk');

    await page.getByTestId('new-appointment-fab').click();
    await page.getByTestId('appointment-create-sheet').waitFor(START);
    await page.getByTestId('appointment-member-value').click();
    await page.getByTestId('member-picker-sheet').waitFor(START);
    await page.getByTestId('member-picker-search').fill('Elif');
    await page.getByTestId('member-picker-row-0').click();
    await page.getByTestId('appointment-service-value').click();
    await page.getByTestId('appointment-service-bt-pt').click();
    const chip = page.locator('[data-testid^="appointment-slot-"]').first();
    await chip.waitFor(START);
    // The first match may be the chip or its container, so the prefix and an optional "-container"
    // are both cut: "appointment-slot-X" and "appointment-slot-X-container" each give X.
    const slot = ((await chip.getAttribute('data-testid')) ?? '').replace('appointment-slot-', '').replace(/-container$/, '');
    await chip.click();
    // The button repeats the chosen day and slot, as in a number, a month name and the time, so
    // waiting for it proves that the form took the tap before it is submitted.
    await page.getByText(new RegExp(`^Randevuyu Oluştur · \\d+ \\S+ ${slot}$`)).waitFor(START);
    await screenshot(page, 'appointments-create-sheet');
    await page.getByTestId('appointment-submit-pressable').click();
    await page.getByText('Randevu oluşturuldu').waitFor(START);

    const row = page.locator('[data-testid^="appointment-row-ev-"]').first();
    await row.getByText('Bekliyor').waitFor(START);
    // The id is read once because the stage buttons carry it in their own test ids, while the row
    // locator is looked up afresh at each use.
    const id = ((await row.getAttribute('data-testid')) ?? '').replace('appointment-row-', '');
    // The stages run in this order, and the row must show the new status before the next button is
    // tapped, since that button belongs to the stage just reached.
    for (const [target, status] of [
      ['onaylandi', 'Onaylı'],
      ['geldi', 'Geldi'],
      ['islemde', 'İşlemde'],
    ]) {
      await page.getByTestId(`appointment-${id}-${target}`).click();
      await row.getByLabel(`Durum: ${status}`).waitFor(START);
    }
    await screenshot(page, 'appointments-desk-in-service');
    // Completing does not change the status by itself: it opens the checkout sheet, and the row
    // turns to "Tamamlandı" after the payment is submitted.
    await page.getByTestId(`appointment-${id}-tamamlandi`).click();
    await page.getByTestId('appointment-checkout-sheet').waitFor(START);
    await page.getByTestId('appointment-checkout-amount').fill('1250,5');
    await page.getByTestId('appointment-checkout-method').click();
    await page.getByText('Kart', { exact: true }).click();
    await screenshot(page, 'appointments-checkout-sheet');
    await page.getByTestId('appointment-checkout-submit-pressable').click();
    await row.getByLabel('Durum: Tamamlandı').waitFor(START);
    const log = await loggedRequests();
    // The amount is typed with a Turkish decimal comma and must leave the app as a number, so
    // "1250,5" becomes 1250.5 both as the final price and as the single payment. "Kart" is sent as
    // card.
    expect(log.find((r) => r.path.endsWith('/checkout'))?.body).toEqual({ finalPrice: 1250.5, payments: [{ method: 'card', amount: 1250.5 }] });
    await screenshot(page, 'appointments-desk-done');
    await context.close();
  });

  it('records a walk-in that appears now, steps days and opens group classes', async () => {
    const { page, context } = await openDesk();
    await page.getByTestId('new-appointment-fab').waitFor(START);
    await page.getByTestId('new-appointment-fab').click();
    await page.getByTestId('appointment-member-value').click();
    await page.getByTestId('member-picker-row-0').click();
    await page.getByTestId('appointment-service-value').click();
    await page.getByTestId('appointment-service-bt-analysis').click();
    await page.getByTestId('appointment-walk-in').click();
    await page.getByText('Walk-in Kaydet').waitFor(START);
    // count() does not wait, so the walk-in label above has to appear first; a walk-in happens now
    // and therefore has no date field.
    expect(await page.getByTestId('appointment-date').count()).toBe(0);
    await screenshot(page, 'appointments-walk-in-sheet');
    await page.getByTestId('appointment-submit-pressable').click();
    await page.getByText('Randevu oluşturuldu').waitFor(START);
    // The pattern ends in digits, so it finds rows created at the desk and skips the member's own
    // booking, whose id starts with "ev-m-".
    await page.getByTestId(/^appointment-row-ev-\d+$/).getByText('Vücut Analizi').waitFor(START);
    // The member's own booking from the member app sits on the same desk, further down the spa's day.
    await scrollUntilDrawn(page, page.getByTestId('appointments-list'), page.getByTestId(/^appointment-row-ev-m-/), "the member's own booking");
    await page.mouse.wheel(0, -10_000);
    await screenshot(page, 'appointments-desk-walk-in');

    await page.getByTestId('appointments-next-day').click();
    await page.getByText('Bugüne dön').waitFor(START);
    await page.getByText('Bugüne dön').click();
    await page.getByText(/^Bugün · /).waitFor(START);

    await page.getByTestId('appointments-classes').click();
    // Either the button for a new class or the prompt of an empty list may show, depending on the
    // day's data. first() keeps the locator valid if both are there.
    await page.getByText('Yeni ders').or(page.getByText('İlk dersi oluştur')).first().waitFor(START);
    await context.close();
  });
});
