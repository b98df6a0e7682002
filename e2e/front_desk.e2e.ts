// The front desk on the web export, reached through the dashboard's quick actions and the door
// action: the scanner with the fake camera and the development hook's read codes, who is inside
// kept live by the socket, a walk-in registered and let in with the new QR, and the member lookup.
import type { Page } from 'playwright-core';
import { START, loggedRequests, screenshot, sessionToken, setUpBrowser, signInStaff, APP_URL, untilDashboardSettled, untilStill } from './browser';

/**
 * The browser arguments hold for every page of the suite, but the camera permission is given per
 * sign-in through CAMERA, so pages without a scanner run without it.
 */
const suite = setUpBrowser({
  // A Wednesday morning on the server: the seeded day has visits, and nothing hangs on the real date.
  now: '2026-03-04T07:30:00.000Z',
  // A generated picture stands in for the camera, and the camera prompt is answered yes.
  args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

/**
 * The part of the page's test hook used here. scanBarcodes returns a number above 0 once a camera
 * view took the batch, and 0 when none was there to take it.
 */
interface ScannerHookWindow {
  __movraTest: { scanBarcodes(values: (string | null)[]): number; failCamera(message?: string): number };
}

const CAMERA = { permissions: ['camera'] };
/** Codes as the camera reads them; waits until a shown camera view took the batch. */
async function scan(page: Page, ...values: string[]): Promise<void> {
  // The camera view can mount later than the screen around it, so the batch is offered up to 50
  // times, 100 ms apart, or about five seconds. The loop stops at the first taker, so the codes
  // are not delivered twice.
  for (let tries = 0; tries < 50; tries += 1) {
    const taken = await page.evaluate((batch) => (window as unknown as ScannerHookWindow).__movraTest.scanBarcodes(batch), values);
    if (taken > 0) return;
    await page.waitForTimeout(100);
  }
  // Failing here names the cause; otherwise the test would only time out later, waiting for a
  // result headline.
  throw new Error('no camera view took the codes');
}

/**
 * Fetches the member's current pass from the API with a member token, so no second browser page
 * has to show the QR. The value is what the QR would carry, ready for scan().
 */
async function passValue(): Promise<string> {
  const token = await sessionToken('elif');
  const response = await fetch(`${APP_URL}/v1/member/card`, { headers: { authorization: `Bearer ${token}` } });
  const card = ((await response.json()) as { data: { rotatingPasses: { items: { value: string }[] } } }).data;
  return card.rotatingPasses.items[0]!.value;
}

async function openScanner(page: Page): Promise<void> {
  await page.getByLabel('Kapı QR tarayıcı').click();
  await page.getByTestId('scanner-screen').waitFor(START);
}

/**
 * Needs the scanner screen with its normal manual button. When the camera has failed, the way to
 * the same field is a different button, so that case does not go through here.
 */
async function manualCheck(page: Page, text: string): Promise<void> {
  await page.getByTestId('scanner-manual').click();
  await page.getByTestId('scanner-manual-field').fill(text);
  await page.getByTestId('scanner-manual-submit').click();
}

/**
 * The filter makes this wait for the given text, so a headline left from an earlier check does not
 * satisfy it.
 */
async function expectHeadline(page: Page, headline: string): Promise<void> {
  await page.getByTestId('scanner-result-headline').filter({ hasText: headline }).waitFor();
}

/**
 * A stream being attached is not enough: readyState 2 means that a frame is available, and the
 * element must not be paused. This runs in the page, so it can use nothing from the test's scope.
 */
async function expectVideoPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera-scanner-video"]') as HTMLVideoElement | null;
    return video !== null && video.srcObject !== null && video.readyState >= 2 && !video.paused;
  });
}

describe('the door scanner', () => {
  it('lets the demo member in by the pass, knows them inside, refuses by member number and door, and works without a camera', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', CAMERA);
    await openScanner(page);
    await expectVideoPlaying(page);
    await untilStill(page);
    await screenshot(page, 'front-desk-scanner');

    // Read once and kept, because the same string is scanned twice and compared with the logged
    // request bodies at the end.
    const pass = await passValue();
    await scan(page, pass);
    await expectHeadline(page, 'GİRİŞ ONAYLANDI');
    // The preview is paused under the result.
    expect(await page.evaluate(() => (document.querySelector('[data-testid="camera-scanner-video"]') as HTMLVideoElement).paused)).toBe(true);
    await untilStill(page);
    await screenshot(page, 'front-desk-scanner-granted');

    await page.getByTestId('scanner-next').click();
    // The next-button has to restart the preview that was paused under the result, not only remove
    // the result.
    await expectVideoPlaying(page);
    // A code read again within 1500 ms of the last accepted one is dropped.
    await page.waitForTimeout(1500);
    await scan(page, pass);
    await expectHeadline(page, 'ZATEN İÇERİDE');
    await untilStill(page);
    await screenshot(page, 'front-desk-scanner-already-in');
    await page.getByTestId('scanner-next').click();

    await manualCheck(page, '2007');
    await expectHeadline(page, 'GİRİŞ REDDEDİLDİ');
    await page.getByTestId('scanner-result-reason').filter({ hasText: 'Üyelik süresi dolmuş' }).waitFor();
    await untilStill(page);
    await screenshot(page, 'front-desk-scanner-denied');
    await page.getByTestId('scanner-next').click();

    // 2010 is refused at the spa here and admitted at the main door further down, so the refusal
    // hangs on the department and not on the membership.
    await page.getByTestId('scanner-department-spa').click();
    await manualCheck(page, '2010');
    await page.getByTestId('scanner-result-reason').filter({ hasText: 'Bu birime erişim yok' }).waitFor();
    // toEqual fixes the order and the number of the chips: department, method, outcome, reason,
    // then the identifier as typed.
    expect(await page.getByTestId('scanner-audit-chip').allTextContents()).toEqual(['Spa', 'Manuel', 'Denied', 'Bu birime erişim yok', '2010']);
    await page.getByTestId('scanner-next').click();

    await page.evaluate(() => (window as unknown as ScannerHookWindow).__movraTest.failCamera());
    await page.getByText('Kameraya erişilemedi').waitFor();
    await untilStill(page);
    await screenshot(page, 'front-desk-scanner-camera-failed');
    // Back to the main department first; with the spa still chosen, 2010 would be refused again as
    // above.
    await page.getByTestId('scanner-department-main').click();
    await page.getByTestId('scanner-camera-error-manual-pressable').click();
    await page.getByTestId('scanner-manual-field').fill('2010');
    await page.getByTestId('scanner-manual-submit').click();
    await expectHeadline(page, 'GİRİŞ ONAYLANDI');

    const checks = await loggedRequests('/business/gym/checkin');
    // Five checks in the order made, two by QR and three by hand, each with the department chosen
    // at that moment. A check sent twice would add a sixth entry and fail here.
    expect(checks.map((request) => request.body)).toEqual([
      { identifier: pass, department: 'main', method: 'qr' },
      { identifier: pass, department: 'main', method: 'qr' },
      { identifier: '2007', department: 'main', method: 'manual' },
      { identifier: '2010', department: 'spa', method: 'manual' },
      { identifier: '2010', department: 'main', method: 'manual' },
    ]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

/** A quick action of the club dashboard. */
async function quickAction(page: Page, label: string): Promise<void> {
  // The exact match keeps a longer text that merely contains the label from being clicked.
  const action = page.getByTestId('dashboard-quick-actions').getByText(label, { exact: true });
  await untilDashboardSettled(page);
  await action.waitFor(START);
  await action.scrollIntoViewIfNeeded();
  await action.click();
}

describe('who is inside', () => {
  it('updates without a tap when the door lets someone in, and "Çıkış" takes the visit off', async () => {
    // Two separate sign-ins are open at once: the board is only watched while the door page does
    // the check, so any change on the board came without a tap there.
    const board = await signInStaff(suite.browser, 'admin@movra.dev');
    await quickAction(board.page, 'Kim İçeride');
    await board.page.getByTestId('whos-inside-board').waitFor(START);
    // A locator is looked up anew at each use, so the same constant gives the count before, during
    // and after the visit.
    const inside = board.page.locator('[data-testid^="whos-inside-visit-"]');
    // The seeded day already has visits, so the test compares with this number instead of a fixed
    // one.
    const before = await inside.count();

    const door = await signInStaff(suite.browser, 'door@movra.dev', CAMERA);
    await openScanner(door.page);
    await manualCheck(door.page, '2010');
    await expectHeadline(door.page, 'GİRİŞ ONAYLANDI');
    // The name comes from the door's result, so the test finds the right row on the board without
    // knowing who 2010 is.
    const name = (await door.page.getByTestId('scanner-result-name').textContent())!;
    await door.context.close();

    const row = inside.filter({ hasText: name });
    // Waits for the live update before counting; count() alone could run before the new row has
    // arrived.
    await row.waitFor();
    expect(await inside.count()).toBe(before + 1);
    // The summary must agree with the rows: with 4 inside before, it reads "5 kişi içeride" now
    // and "4 kişi içeride" after the exit.
    await board.page.getByTestId('whos-inside-brief').getByText(`${before + 1} kişi içeride`).waitFor();
    await untilStill(board.page);
    await screenshot(board.page, 'front-desk-whos-inside');

    await row.getByText('Çıkış').click();
    // The row is found by its name filter, so detached means that no visit with this name is left
    // on the board.
    await row.waitFor({ state: 'detached' });
    await board.page.getByTestId('whos-inside-brief').getByText(`${before} kişi içeride`).waitFor();
    expect(board.consoleErrors).toEqual([]);
    await board.context.close();
  });
});

describe('registration', () => {
  it('registers a walk-in with a plan and an amount, who then enters with the new QR', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', CAMERA);
    await quickAction(page, 'Yeni Üye');
    await page.getByTestId('register-name').waitFor(START);
    // Saved without a name: the refusal takes focus up to the name field, and goes once a name is typed.
    await page.getByTestId('register-save-pressable').click();
    await page.getByTestId('snack-text').filter({ hasText: 'Üye adı zorunlu' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'register-name', undefined, { timeout: 5000 });
    await untilStill(page);
    const snackBox = (await page.getByTestId('snack').boundingBox())!;
    // The box is null when the button is not visible, which also counts as not covered. Otherwise
    // it must lie wholly below or above the snack: with a snack from y 700 to 760, the button
    // starts at 760 or lower, or ends by 700.
    const saveBox = await page.getByTestId('register-save-pressable').boundingBox();
    // The snack lies over none of the save button: the form scrolled up to the name field.
    expect(saveBox === null || saveBox.y >= snackBox.y + snackBox.height || saveBox.y + saveBox.height <= snackBox.y).toBe(true);
    await page.getByTestId('register-name').fill('Deniz Walkin');
    await page.getByTestId('snack').waitFor({ state: 'detached' });
    await page.getByTestId('register-phone').fill('0532 444 55 66');
    await page.getByTestId('register-plan-plan-1m').click();
    // Choosing the plan fills in its price, 1750. The desk may overwrite it, and the 1500 typed
    // next is what the request has to carry as pricePaid.
    expect(await page.getByTestId('register-amount').inputValue()).toBe('1750');
    await page.getByTestId('register-amount').fill('1500');
    await untilStill(page);
    await screenshot(page, 'front-desk-register-form');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const answer = page.waitForResponse((response) => response.url().endsWith('/business/gym/register'));
    await page.getByTestId('register-save-pressable').click();
    // The server assigns the member number and the QR token, so both are taken from its answer to
    // check the success page and to scan at the door.
    const registered = ((await (await answer).json()) as { data: { memberNo: string; qrToken: string } }).data;
    await page.getByTestId('register-success-qr').waitFor();
    expect(await page.getByTestId('register-success-number').textContent()).toBe(`Üye No: #${registered.memberNo}`);
    await untilStill(page);
    await screenshot(page, 'front-desk-register-success');
    const sent = await loggedRequests('/business/gym/register');
    // The phone goes out as typed, spaces included, and the amount as a number, not as the field's
    // text.
    expect(sent.map((request) => request.body)).toEqual([{ memberName: 'Deniz Walkin', phone: '0532 444 55 66', planId: 'plan-1m', pricePaid: 1500 }]);

    await page.getByTestId('register-success-done-pressable').click();
    await openScanner(page);
    await scan(page, registered.qrToken);
    await expectHeadline(page, 'GİRİŞ ONAYLANDI');
    expect(await page.getByTestId('scanner-result-name').textContent()).toBe('Deniz Walkin');
    await page.getByTestId('scanner-next').click();
    // Leaves the scanner for the dashboard, because the quick action that follows exists only
    // there.
    await page.getByTestId('vira-page-app-bar-back').click();

    await quickAction(page, 'Kim İçeride');
    await page.locator('[data-testid^="whos-inside-visit-"]').filter({ hasText: 'Deniz Walkin' }).waitFor(START);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('member lookup', () => {
  it('finds a member by number and by phone, and says so for an unknown text', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
    await quickAction(page, 'Üye Sorgula');
    const field = page.getByTestId('member-lookup-field');
    await field.waitFor(START);
    await field.fill('2010');
    await page.getByLabel('Üyeyi ara').click();
    const name = page.getByTestId('member-lookup-name');
    await name.waitFor();
    // Kept to compare with the search by phone, which must lead to the same member.
    const byNumber = await name.textContent();
    await page.getByTestId('member-lookup-wallet').getByText('Üyelikler', { exact: true }).waitFor();
    await untilStill(page);
    await screenshot(page, 'front-desk-lookup');

    await field.fill('0555 107 91 90');
    // The first search is sent with the button and this one with Enter, so both ways of submitting
    // are covered.
    await field.press('Enter');
    await page.getByTestId('member-lookup-wallet').waitFor();
    expect(await name.textContent()).toBe(byNumber);

    await field.fill('kimse-yok');
    await page.getByLabel('Üyeyi ara').click();
    await page.getByText('Üye bulunamadı').waitFor();
    await untilStill(page);
    await screenshot(page, 'front-desk-lookup-not-found');
    const paths = (await loggedRequests())
      .map((request) => request.path)
      .filter((path) => path.startsWith('/business/gym/wallet/'));
    // One request per search, in order, with the text passed on as typed and only URL-encoded: the
    // spaces of the phone number become %20.
    expect(paths).toEqual(['/business/gym/wallet/2010', '/business/gym/wallet/0555%20107%2091%2090', '/business/gym/wallet/kimse-yok']);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
