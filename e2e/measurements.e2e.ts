/*
 * Fills in the measurement sheets in a real browser, as the member and as an administrator, and
 * compares what the screen shows with what the devserver received. Both saving tests take the same
 * path: open the sheet, enter values, save, wait for the snack, then read the logged POST, where
 * text typed with a decimal comma must have become a number. The administrator's entry is also
 * fetched back through the member's own endpoint. A last test times typing on a slowed processor
 * and prints the result.
 */
import { join } from 'node:path';
import { APP_URL, START, control, loggedRequests, openSignedIn, screenshot, setUpBrowser, signInStaff, snackText, unexpectedErrors } from './browser';

// Measurements recorded on the body map: the member from the Ölçümler tab with a progress
// photo, and staff from the member directory, landing in the member's own history.

const ELIF_ROW = 'ms-m-1-club-gym';
/**
 * Built from this folder, so the upload works whatever directory jest is started in.
 */
const PHOTO = join(__dirname, '..', 'assets', 'images', 'measurements', 'body-front-v1.png');

const suite = setUpBrowser();


describe('measurements', () => {
  it('the member records regions on both sides, a weight and a photo from the Ölçümler tab', async () => {
    const { page, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await page.getByLabel('Ölçümler').first().click();
    await page.getByTestId('measurements-add').click();
    // The tab shows its own body map behind the sheet: everything here is the sheet's.
    const sheet = page.getByTestId('add-measurement-sheet');
    await sheet.waitFor(START);
    await sheet.getByTestId('region-field-waist').waitFor();

    // The waist field is there as soon as the sheet opens, while the arm and back regions are
    // tapped on the map before theirs are filled. The comma is the decimal mark: 82,5 has to be
    // saved as 82.5.
    await sheet.getByTestId('region-field-waist').fill('82,5');
    await sheet.getByTestId('body-region-leftArm').click();
    await sheet.getByTestId('region-field-leftArm').fill('31');
    await sheet.getByTestId('body-region-map-back').click();
    await sheet.getByTestId('body-region-upperBack').click();
    await sheet.getByTestId('region-field-upperBack').fill('98');
    // The left arm can be picked from the back as well, and its 31 cm, entered on the front, must
    // survive the turn.
    await sheet.getByTestId('body-region-leftArm').waitFor();
    await sheet.getByText('Sol kol · 31 cm').waitFor();
    await screenshot(page, 'measurements-member-back');
    await sheet.getByText('Çevir').click();
    await sheet.getByTestId('body-region-chest').waitFor();
    await page.getByTestId('measurement-weight').fill('79,4');

    // Starts listening before the click and is deliberately not awaited here: the chooser opens
    // only through the click below, so awaiting it now would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('İlerleme fotoğrafı ekle (opsiyonel)').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByText('İlerleme fotoğrafın hazır').waitFor(START);
    await screenshot(page, 'measurements-member-sheet');

    await page.getByTestId('measurement-save-pressable').click();
    await snackText(page, 'Ölçüm kaydedildi.');
    await page.getByTestId('add-measurement-sheet').waitFor({ state: 'detached' });
    // The new entry heads the history with its photo shown in the row.
    const newest = page.locator('[data-testid^="measurement-history-"]').first();
    await newest.scrollIntoViewIfNeeded();
    // An image that failed to load also reports complete, so a natural width above zero is what
    // proves that the photo was decoded.
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await newest.locator('img').first().elementHandle(), START);
    await screenshot(page, 'measurements-member-history');

    // The history is read from the same path, so the log is narrowed to POST before the first
    // entry is taken.
    const [saved] = (await loggedRequests('/member/measurements')).filter((r) => r.method === 'POST');
    expect(saved!.body).toMatchObject({ weight: 79.4, measurements: { upperBack: 98, leftArm: 31, waist: 82.5 } });
    const photoUrl = (saved!.body as { photoUrl: string }).photoUrl;
    const photo = await fetch(photoUrl);
    // The chosen file is a PNG but the stored photo comes back as a JPEG, so it is converted on
    // the way.
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
  });

  // Expects 86 at the waist although the test above saves 82,5 for the same member, so it depends
  // on starting from fresh data.
  it('an administrator adds a weight to the prefilled circumferences; the member and the history see it', async () => {
    const { page, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
    // Staff navigation comes as a dock or as a rail with different labels; the selector accepts
    // either one.
    await page.locator('[data-testid^="admin-dock-item-"][aria-label="Üyeler sekmesi"], [data-testid^="admin-rail-item-"][aria-label^="Üyeler"]').first().click(START);
    await page.getByTestId(`member-row-actions-${ELIF_ROW}`).click(START);
    await page.getByTestId('member-action-measure').click();
    await page.getByTestId('staff-measurement-sheet').waitFor(START);
    // The circumferences are filled in once loading ends, and inputValue() reads just once, so the
    // marker has to be gone first.
    await page.getByTestId('staff-measurement-loading').waitFor({ state: 'detached', timeout: 10000 });
    // The newest entry holds 86 at the waist; the oldest's side-less arm value is not the newest.
    expect(await page.getByTestId('staff-region-field-waist').inputValue()).toBe('86');
    await page.getByTestId('staff-measurement-weight').fill('78,6');
    await screenshot(page, 'measurements-staff-sheet');
    await page.getByTestId('staff-measurement-save').click();
    await snackText(page, 'için ölçüm kaydedildi');

    const [saved] = (await loggedRequests('/business/gym/members/m-1/measurements')).filter((r) => r.method === 'POST');
    // Only the weight was typed; the three circumferences come from the prefill. The comparison is
    // exact, so a value carried over from an older entry would fail it.
    expect(saved!.body).toEqual({ weight: 78.6, measurements: { rightArm: 34.5, waist: 86, chest: 101.5 } });
    // Gets a member token straight from the control endpoint, which lets the member's view be
    // checked without a second browser sign-in.
    const member = (await control('POST', '/__control/sessions', { kind: 'member', subjectId: 'm-1', clubId: 'club-gym' })) as { accessToken: string };
    const answer = (await (await fetch(`${APP_URL}/v1/member/measurements`, { headers: { Authorization: `Bearer ${member.accessToken}` } })).json()) as {
      data: { latest: unknown };
    };
    expect(answer.data.latest).toMatchObject({ weight: 78.6, source: 'staff', measurements: { waist: 86 } });

    await page.getByTestId(`member-row-actions-${ELIF_ROW}`).click();
    await page.getByTestId('member-action-history').click();
    await page.getByTestId('body-region-map').waitFor(START);
    await screenshot(page, 'measurements-staff-history');
    await page.getByTestId('history-record').nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, 'measurements-staff-history-records');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
  });

  // Reported, not asserted: the main thread's longest task per keystroke in a region field at 4× CPU throttle.
  it('bench: typing in a region field', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await page.getByLabel('Ölçümler').first().click();
    await page.getByTestId('measurements-add').click();
    await page.getByTestId('region-field-waist').waitFor(START);
    // Throttling goes through the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      // The browser reports only tasks of 50 ms or more here, so an empty list means that no
      // keystroke blocked for that long. Observing starts once the sheet is open, which leaves its
      // loading out.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' });
    });
    await page.getByTestId('region-field-waist').click();
    const started = Date.now();
    // Four keys at 120 ms each make up about 480 ms of the elapsed time; the long tasks say more
    // about the field than the total does.
    await page.keyboard.type('82,5', { delay: 120 });
    const elapsed = Date.now() - started;
    // Entries reach the observer asynchronously; the pause lets those of the last keystroke arrive
    // before the list is read.
    await page.waitForTimeout(300);
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`region field, 4 keystrokes at 4× throttle: ${elapsed} ms, long tasks ${JSON.stringify(longTasks.map(Math.round))}`);
    expect(await page.getByTestId('region-field-waist').inputValue()).toBe('82,5');
  });
});
