/*
 * Drives the member's water, weight and body measurement screens in a real browser and checks what
 * they show against what was posted to the server. The tests share one suite, and each signs in
 * afresh as the same seeded member. The first is a single long flow whose steps build on one
 * another: water logged on the dashboard is the tracker's starting total, and the weight saved
 * there becomes the newest measurement. The second switches the feature off while its screen is
 * open, and the last times a long history.
 */
import type { Page } from 'playwright-core';
import { control, loggedRequests, openSignedIn, screenshot, setUpBrowser, snackText, START, unexpectedErrors } from './browser';

// Water and weight from the dashboard's quick card and the daily tracker, then the measurements
// screen: tiles, a region's history, the metric chart, the water trend, photos and comparison.

const NOW = '2026-03-11T10:00:00+03:00';

/**
 * The fixed moment is a Wednesday, and the weekday labels expected below depend on it.
 */
const suite = setUpBrowser({ now: NOW });


/** The page goes to the background and comes back, as when the member switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Hidden has to come before visible, so that the page sees a real change each way. Both
  // properties are overridden to agree with each other, and `configurable` lets the second pass
  // redefine what the first one set; without it that pass would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    // Gives the page time to react to one state before the next event arrives.
    await page.waitForTimeout(100);
  }
}

describe('wellness and measurements', () => {
  it('water from the quick card and the tracker, a weight, then the measurements screen with its charts and photos', async () => {
    const { page, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await page.getByLabel('Şimdi değil').click(START);

    // Quick card: 1.75 L seeded for today; +250 shows the new total from the answer at once.
    const total = page.getByTestId('water-quick-card-total');
    await total.filter({ hasText: '1.75 L' }).waitFor(START);
    await page.getByTestId('water-quick-add-250').click();
    // The filter matches part of the text, and '2 L' does not occur in '1.75 L', so this waits for
    // the new total.
    await total.filter({ hasText: '2 L' }).waitFor();
    await snackText(page, 'Günlük su hedefi tamam! 💧🔥');
    await screenshot(page, 'wellness-quick-card');

    // The tracker.
    await page.getByTestId('water-quick-card-open').click();
    await page.getByTestId('daily-tracker-screen').waitFor(START);
    await page.getByText('Günlük denge').first().waitFor();
    // The tracker counts in millilitres: the card's 2 L is 2000 here.
    await page.getByTestId('daily-tracker-total').filter({ hasText: '2000' }).waitFor(START);
    await page.getByText('Günlük hedef tamam! 🎉').waitFor();
    await page.getByTestId('daily-tracker-add-500').click();
    await page.getByTestId('daily-tracker-total').filter({ hasText: '2500' }).waitFor(START);
    // Undo takes off 250 ml, not the 500 ml just added: 2500 - 250 = 2250. The request log below
    // shows it as addWaterMl: -250.
    await page.getByTestId('daily-tracker-undo').click();
    await page.getByTestId('daily-tracker-total').filter({ hasText: '2250' }).waitFor(START);
    expect(await page.getByTestId('daily-tracker-streak').textContent()).toBe('🔥 4 gün seri');
    const labels = await page.locator('[data-testid^="daily-tracker-week-chart-label-"]').allTextContents();
    // 11 March 2026 is a Wednesday: the last seven days end on it.
    expect(labels).toEqual(['Per', 'Cum', 'Cmt', 'Paz', 'Pzt', 'Sal', 'Çar']);

    // Typed with a decimal comma; it is posted as the number 78.4 and shown with a point.
    await page.getByTestId('daily-tracker-weight-field').fill('78,4');
    await page.getByTestId('daily-tracker-weight-save').click();
    await snackText(page, 'Kilo kaydedildi — Ölçümler grafiğine işlendi');
    expect(await page.getByTestId('daily-tracker-weight-field').inputValue()).toBe('');
    await page.getByTestId('daily-tracker-latest-weight').filter({ hasText: '78.4 kg' }).waitFor(START);
    await screenshot(page, 'wellness-tracker');
    const posts = (await loggedRequests('/member/daily-metrics')).filter((r) => r.method === 'POST').map((r) => r.body);
    // The whole list is compared in order, so a tap posted twice, or a weight sent as text, fails
    // here.
    expect(posts).toEqual([{ addWaterMl: 250 }, { addWaterMl: 500 }, { addWaterMl: -250 }, { weightKg: 78.4 }]);

    await page.getByTestId('vira-page-app-bar-back').click();
    await page.getByTestId('daily-tracker-screen').waitFor({ state: 'detached' });
    await page.getByLabel('Ölçümler').first().click();
    const screen = page.getByTestId('measurements-screen');
    await screen.waitFor(START);

    // The tracker's weight is the newest measurement: 78.4 against 80.9.
    await page.getByTestId('measurements-kpi-Kilo-value').filter({ hasText: '78.4' }).waitFor(START);
    // 80.9 - 78.4 = 2.5, shown by the tile's "down" element because the weight fell.
    await page.getByTestId('measurements-kpi-Kilo-down').filter({ hasText: '2.5' }).waitFor();
    await screenshot(page, 'measurements-screen');

    // A thigh stored under the older side-less key, only in an older entry.
    await page.getByTestId('body-region-leftThigh').click();
    await page.getByTestId('measurements-region-title').filter({ hasText: 'Sol üst bacak çevresi' }).waitFor();
    // The current value stays empty although the history has a row: an older entry's 58 cm is not
    // passed off as the latest.
    expect(await page.getByTestId('measurements-region-current').textContent()).toBe('Henüz bu bölge için ölçüm yok');
    expect(await page.getByTestId('measurements-region-history-0').textContent()).toContain('58 cm');
    await page.getByTestId('measurements-region-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'measurements-region');

    await page.getByTestId('measurements-metric-fat').click();
    await page.getByTestId('measurements-chart-title').filter({ hasText: 'Yağ Oranı (%)' }).waitFor();
    await page.getByTestId('measurements-metric-waist').click();
    await page.getByTestId('measurements-chart-title').filter({ hasText: 'Bel (cm)' }).waitFor();
    expect(await page.locator('[data-testid="measurements-line-dot"]').count()).toBe(3);
    await page.getByTestId('water-trend-card').scrollIntoViewIfNeeded();
    // Checks the shape of the sentence and the 30-day span, leaving the average and the number of
    // days free.
    expect(await page.getByTestId('water-trend-summary').textContent()).toMatch(/^Ort\. .+ · Hedef tutan gün \d+\/30$/);
    await screenshot(page, 'measurements-charts');

    // Photos: 2 on the oldest entry, 3 on the one a month ago; the second opens at 3 of 5.
    await page.getByTestId('progress-photo-0-badge').filter({ hasText: '2' }).waitFor();
    await page.getByTestId('progress-photo-1-badge').filter({ hasText: '3' }).waitFor();
    await page.getByTestId('progress-photo-1').click();
    const position = page.getByTestId('photo-viewer-position');
    // The viewer runs through both entries' photos as one series: 2 + 3 = 5, and the second
    // entry's first photo is number 2 + 1 = 3.
    await position.filter({ hasText: '3/5' }).waitFor(START);
    await page.getByTestId('photo-viewer-caption').filter({ hasText: '80.9 kg · %20.2 yağ' }).waitFor();
    await screenshot(page, 'measurements-viewer');
    // The wheel event goes to whatever is under the mouse, so the pointer must be over the pager
    // first. The sideways scroll then moves it one photo, from 3 to 4.
    await page.getByTestId('photo-viewer-pager').hover();
    await page.mouse.wheel(390, 0);
    await position.filter({ hasText: '4/5' }).waitFor();
    await page.getByTestId('photo-viewer-close').click();
    await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });

    await page.getByTestId('progress-photos-compare').click();
    await page.getByTestId('compare-sheet').waitFor(START);
    await page.getByTestId('compare-delta-Kilo').filter({ hasText: '82.4 → 80.9 kg' }).waitFor();
    // Swaps the two sides, so the same pair now reads as a gain: 82.4 - 80.9 = 1.5 kg, which the
    // spoken label must put into words.
    await page.getByTestId('compare-select-before-1').click();
    await page.getByTestId('compare-select-after-0').click();
    await page.getByTestId('compare-delta-Kilo').filter({ hasText: '80.9 → 82.4 kg' }).waitFor();
    expect(await page.getByTestId('compare-delta-Kilo').getAttribute('aria-label')).toBe('Kilo 80.9 değerinden 82.4 kg değerine, 1.5 kg arttı');
    await screenshot(page, 'measurements-compare');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
  });

  it('the club switches the tracker off: the open tracker says so after its next refetch, and both cards go', async () => {
    const { page } = await openSignedIn(suite.browser, 'elif');
    await page.getByTestId('water-quick-card').waitFor(START);
    await page.getByTestId('water-quick-card-open').click();
    await page.getByTestId('daily-tracker-today').waitFor(START);

    // Switched off only once the tracker is open, so the screen has to learn of it from a refetch,
    // which the return to the foreground sets off.
    await control('POST', '/__control/daily-metrics', { clubId: 'club-gym', enabled: false });
    await leaveAndReturn(page);
    await page.getByText('Günlük takip aktif değil').waitFor(START);
    await screenshot(page, 'wellness-tracker-off');

    await page.getByTestId('vira-page-app-bar-back').click();
    await page.getByTestId('daily-tracker-screen').waitFor({ state: 'detached' });
    // `count()` does not wait, so it is read only after the tracker has left the page.
    expect(await page.getByTestId('water-quick-card').count()).toBe(0);
    await page.getByLabel('Ölçümler').first().click();
    await page.getByTestId('measurements-kpis').waitFor(START);
    expect(await page.getByTestId('water-trend-card').count()).toBe(0);
  });

  // Reported, not asserted: 200 measurements and 40 photos, the tab opened at 4× CPU throttle.
  it('bench: the measurements tab with a long history', async () => {
    // Added before signing in, so the history is already there when the app loads.
    await control('POST', '/__control/measurements/bulk', { memberId: 'm-1', clubId: 'club-gym', count: 200, photos: 40 });
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Timed from just before the tap until both the tiles and the chart line are there; sign-in
    // and the throttle call stay outside the figure.
    const started = Date.now();
    await page.getByLabel('Ölçümler').first().click();
    await page.getByTestId('measurements-kpis').waitFor(START);
    await page.getByTestId('measurements-line-line').waitFor(START);
    const elapsed = Date.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`measurements tab, 200 measurements and 40 photos, 4× throttle: first screen ready in ${elapsed} ms`);
    // Fewer rows than measurements means the list does not draw the whole history at once.
    expect(await page.locator('[data-testid^="measurement-history-"]').count()).toBeLessThan(200);
  });
});
