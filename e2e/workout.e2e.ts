// The member's programme and the workout player on the web export: a day trained end to end
// with the rest countdown, a save that fails and is retried, and the summary.
import type { Page } from 'playwright-core';
import { START, control, openMoreHub, openSignedIn, screenshot, setUpBrowser, unexpectedErrors, type AppPage, untilStill } from './browser';

// A Wednesday morning in Istanbul (and in New York's Wednesday too): the plan's leg day.
const NOW = '2026-03-11T10:00:00+03:00';

/**
 * One browser suite for both tests; each opens its own signed-in page through openProgramme.
 */
const suite = setUpBrowser({ now: NOW });

/**
 * Signs in with a fake clock set to the suite's moment, which lets a test move the rest countdown
 * on by hand, and returns once the workout list is there.
 */
async function openProgramme(): Promise<AppPage> {
  const app = await openSignedIn(suite.browser, 'elif', { fakeClock: true, now: NOW });
  await openMoreHub(app.page);
  await app.page.getByText('Programım', { exact: true }).click();
  await app.page.getByTestId('workout-list').waitFor(START);
  return app;
}

/**
 * Completes the exercise on screen with just its first set ticked, leaving the repetitions as they
 * are. An empty `weight` clears the field, so the set is ticked without one.
 */
async function finishCurrent(page: Page, weight: string): Promise<void> {
  await page.getByTestId('set-0-weight').fill(weight);
  await page.getByTestId('set-0-done').click();
  await page.getByTestId('player-finish-pressable').click();
}

describe('workout', () => {
  it('trains the day: sets, rest, a failed save retried, the summary and the programme after it', async () => {
    const { page, consoleErrors } = await openProgramme();
    await untilStill(page);
    await screenshot(page, 'workout-programme');

    await page.getByText('Antrenmana Başla', { exact: true }).click();
    await page.getByTestId('workout-player-screen').waitFor();
    await page.getByTestId('set-0-reps').fill('6');
    await page.getByTestId('set-0-weight-plus').click();
    await page.getByTestId('set-0-done').click();
    await page.getByTestId('rest-bar').waitFor();
    // The 6 repetitions entered for the first set are carried over to the second.
    expect(await page.getByTestId('set-1-reps').inputValue()).toBe('6');
    // Moves the page's clock on three seconds without a real wait; the countdown must then read
    // below 150.
    await page.clock.runFor(3_000);
    expect(Number(await page.getByTestId('rest-remaining').textContent())).toBeLessThan(150);
    await untilStill(page);
    await screenshot(page, 'workout-player-rest');
    await page.getByTestId('rest-menu').click();
    await page.getByTestId('rest-add').click();
    // Adding time closes the menu, so it has to be gone before the menu is opened again for the
    // skip.
    await page.getByTestId('rest-add').waitFor({ state: 'detached' });
    await page.getByTestId('rest-menu').click();
    await page.getByTestId('rest-skip').click();
    await page.getByTestId('rest-bar').waitFor({ state: 'detached' });

    // The first save fails once; the snack's retry saves it.
    await control('POST', '/__control/failures', { path: '/member/workout/wp-m-1/complete', status: 503, body: { success: false, message: 'Sunucu meşgul' }, times: 1 });
    // This finishes the first exercise, and its save meets the one prepared 503. The snack must
    // carry the server's own message.
    await page.getByTestId('player-finish-pressable').click();
    const snack = page.getByTestId('snack-text');
    await snack.waitFor(START);
    expect(await snack.textContent()).toContain('kaydedilemedi — Sunucu meşgul');
    await screenshot(page, 'workout-player-save-failed');
    await page.getByText('Tekrar dene', { exact: true }).click();

    // The two exercises left, one at 300 and one without a weight. With the one finished above
    // that makes the 3/3 checked on the programme, and the summary announces a record.
    await finishCurrent(page, '300');
    await finishCurrent(page, '');
    await page.getByTestId('workout-summary').waitFor(START);
    await page.getByText('Yeni rekor günü! 🏆', { exact: true }).waitFor();
    await untilStill(page);
    await screenshot(page, 'workout-summary');
    await page.getByTestId('summary-finish-pressable').click();
    await page.getByTestId('workout-list').waitFor();
    await page.getByTestId('workout-day-count').getByText('3/3').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'workout-programme-after');
    // The prepared 503 also reaches the console, so errors naming it are dropped; any other
    // unexpected one fails the test.
    expect(unexpectedErrors(consoleErrors).filter((e) => !e.includes('503'))).toEqual([]);
  });

  it('with reduced motion a record shows no confetti; the video sheet offers the full-screen video', async () => {
    const { page, consoleErrors } = await openProgramme();
    // Set before the player opens, so the preference already holds when the record is made.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByText('Antrenmana Başla', { exact: true }).click();
    await page.getByTestId('workout-player-screen').waitFor();
    await page.getByTestId('player-video').click();
    await page.getByTestId('video-fallback').waitFor();
    await untilStill(page);
    await screenshot(page, 'workout-video-sheet');
    // Clicks near the scrim's corner rather than its centre, where the sheet could take the click.
    await page.getByTestId('navigator-scrim').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('video-sheet').waitFor({ state: 'detached' });
    await finishCurrent(page, '300');
    // Waiting for the next exercise's heading first gives confetti its chance to appear; `count()`
    // alone would pass at once.
    await page.getByRole('heading', { name: 'Romanian Deadlift' }).waitFor();
    expect(await page.getByTestId('confetti-burst').count()).toBe(0);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
  });
});
