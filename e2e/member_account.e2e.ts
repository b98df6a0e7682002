// The member's account on the web export: profile edit, PIN, sign-out everywhere, notification
// preferences and account deletion, each reached from the member home as a member would.
import type { Page } from 'playwright-core';
import { START, control, loggedRequests, openSignedIn, screenshot, setUpBrowser, snackText, unexpectedErrors, untilStill } from './browser';

/**
 * The tests read suite.browser inside their own bodies, not here at load time. Each one signs in
 * for itself and closes the context it was handed as its last step, so no test builds on a page
 * that another has left.
 */
const suite = setUpBrowser();

/** More hub → Profil. */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('floating-nav-tab-3').click();
  await page.getByTestId('more-hub-tile-Profil').click();
  await page.getByTestId('profile-screen').waitFor(START);
  await page.getByTestId('profile-achievements').waitFor(START);
}

async function expectSignedOut(page: Page): Promise<void> {
  // The order matters. Waiting for the phone field lets the sign-out finish, and only then are the
  // home shells counted. count() answers at once, so asked first it could still find the home the
  // member is leaving.
  await page.getByTestId('member_phone_field').waitFor(START);
  expect(await page.getByTestId('home-shell').count()).toBe(0);
}

describe('profile', () => {
  it('saves the corrected personal data and shows it on the profile', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await openProfile(page);
    await untilStill(page);
    await screenshot(page, 'account-profile');
    await page.getByTestId('profile-row-edit').click();
    await page.getByTestId('edit-profile-screen').waitFor();
    await page.getByTestId('edit-profile-name').fill('Elif Yılmaz Demir');
    await page.getByTestId('edit-profile-email').fill('elif.demir@example.com');
    await untilStill(page);
    await screenshot(page, 'account-edit');
    await page.getByTestId('edit-profile-save-pressable').click();
    expect(await snackText(page)).toBe('Bilgilerin kaydedildi.');
    // 'detached' waits until the form has left the DOM, not merely turned invisible, so the new
    // name is then looked for on the profile with the form gone.
    await page.getByTestId('edit-profile-screen').waitFor({ state: 'detached' });
    await page.getByTestId('profile-name').getByText('Elif Yılmaz Demir').waitFor(START);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('sets a PIN, then changes it with the current one', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await openProfile(page);
    await page.getByTestId('profile-row-security').click();
    await page.getByTestId('security-screen').waitFor();
    await page.getByText('Hızlı girişini aç').first().waitFor(START);
    await page.getByTestId('security-new-pin').fill('1357');
    await page.getByTestId('security-repeated-pin').fill('1357');
    await page.getByTestId('security-save-pressable').click();
    // Only the start of the message is matched, with its full stop escaped, so more text may
    // follow the first sentence.
    expect(await snackText(page)).toMatch(/^PIN kaydedildi\./);
    // The second visit must get a fresh security screen. If the first were still in the DOM, the
    // waits below could be met by the old one.
    await page.getByTestId('security-screen').waitFor({ state: 'detached' });

    await page.getByTestId('profile-row-security').click();
    // The first save filled only the new PIN and its repeat. Now that a PIN exists, the screen has
    // to ask for the current one too.
    await page.getByTestId('security-current-pin').waitFor(START);
    await page.getByTestId('security-current-pin').fill('1357');
    await page.getByTestId('security-new-pin').fill('246810');
    await page.getByTestId('security-repeated-pin').fill('246810');
    await untilStill(page);
    await screenshot(page, 'account-pin-change');
    await page.getByTestId('security-save-pressable').click();
    // The closing of the screen is taken as the sign that the change went through, so the request
    // log is read after it and not straight after the click.
    await page.getByTestId('security-screen').waitFor({ state: 'detached', timeout: 10000 });
    const log = await loggedRequests();
    const change = log.filter((r) => r.path.endsWith('/member/change-pin'));
    // Comparing the whole list of bodies proves two things at once: exactly one change request
    // went out, and it carried the current and the new PIN but not the repeated one.
    expect(change.map((r) => r.body)).toEqual([{ currentPin: '1357', newPin: '246810' }]);
    await context.close();
  });

  it('signs out on every device, this one included', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await openProfile(page);
    await page.getByTestId('profile-row-security').click();
    await page.getByTestId('revoke-all-sessions-button').click();
    await page.getByTestId('revoke-sessions-dialog').waitFor();
    await untilStill(page);
    await screenshot(page, 'account-revoke-dialog');
    await page.getByTestId('confirm-dialog-confirm').click();
    await expectSignedOut(page);
    // Read after phone entry has appeared, so the message has to outlive the screens it was raised
    // from.
    expect(await snackText(page)).toBe('Tüm cihazlardaki oturumlar kapatıldı.');
    await context.close();
  });
});

describe('notification preferences', () => {
  it('puts back a switch whose save failed, and the retry saves it', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await openProfile(page);
    await page.getByTestId('profile-row-prefs').click();
    const campaigns = page.getByTestId('notification-pref-campaigns-switch');
    await campaigns.waitFor(START);
    // The test id sits on a wrapper, so the state is read from the input inside it. The switch
    // must start on, because the single click below has to mean switching it off.
    expect(await campaigns.locator('input').isChecked()).toBe(true);

    // Scripted only once the screen has loaded its switches, and for PUT alone. With times set to
    // 1 the first save fails and the retry gets through.
    await control('POST', '/__control/failures', { path: '/member/notification-prefs', method: 'PUT', status: 500, times: 1 });
    await campaigns.click();
    // The snack is awaited before the switch is read again. The switch was on before the click as
    // well, so looking too early would prove nothing about it being put back.
    expect(await snackText(page)).toBe('Scripted failure 500');
    expect(await campaigns.locator('input').isChecked()).toBe(true);
    await untilStill(page);
    await screenshot(page, 'account-prefs-failed');

    await page.getByTestId('snack-retry').click();
    // isChecked() would answer before the retry has come back, so the page is polled instead.
    // While the input is missing the optional chain gives undefined, which is not false, so a
    // switch that is not drawn keeps the wait going rather than passing it. The undefined argument
    // fills the slot for the function's parameter; the options come third.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="notification-pref-campaigns-switch"] input') as HTMLInputElement | null)?.checked === false,
      undefined,
      START,
    );
    // The switch shows only what the app believes. The preferences held for this member and club
    // are read through the control endpoint to prove that the retry was really saved.
    const saved = (await control('GET', '/__control/member-home/m-1/club-gym')) as { prefs: { campaigns: boolean } };
    expect(saved.prefs.campaigns).toBe(false);
    await context.close();
  });
});

describe('account deletion', () => {
  it('deletes the account and says goodbye over phone entry', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await openProfile(page);
    await page.getByTestId('profile-row-delete').scrollIntoViewIfNeeded();
    await page.getByTestId('profile-row-delete').click();
    await page.getByTestId('account-delete-screen').waitFor();
    await page.getByTestId('delete-reason').fill('Taşınıyorum');
    await page.getByTestId('delete-consent').click();
    await untilStill(page);
    await screenshot(page, 'account-delete');
    await page.getByTestId('delete-account-button').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expectSignedOut(page);
    expect(await snackText(page)).toBe('Hesabın silindi. Bizi tercih ettiğin için teşekkürler.');
    await untilStill(page);
    await screenshot(page, 'account-goodbye');
    await context.close();
  });
});
