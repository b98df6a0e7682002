// The owner's sales tools on the web export: a new membership plan that registration then offers,
// a trial claimed in the member app and turned into a member from the trial centre, and the PT
// packages at risk with the renewal message and the call.
import type { Page } from 'playwright-core';
import { MEMBER_OTP_CODE, START, control, enterPhone, loggedRequests, openAtPhoneEntry, openedAddresses, recordWindowOpens, screenshot, setUpBrowser, signInStaff, unexpectedErrors, untilStill } from './browser';

// A Wednesday, 12:30 in Istanbul.
const NOW = '2026-03-04T09:30:00.000Z';

const suite = setUpBrowser({ now: NOW });

/**
 * Starts from the staff shell, where the tab can be tapped, and returns right after the tap on the
 * tool. Callers wait for a part of the tool's own screen before they read anything.
 */
async function openTool(page: Page, tool: string): Promise<void> {
  await page.getByLabel('İşletme sekmesi').click();
  await page.getByTestId('business-hub-list').waitFor(START);
  await page.getByTestId(`business-tool-${tool}`).click();
}

/**
 * Takes the last back button in the document, so that with several app bars present the tap goes
 * to the one drawn last.
 */
const back = (page: Page) => page.getByTestId('vira-page-app-bar-back').last().click();

describe('the owner', () => {
  it('adds a yearly plan with a comma price; an empty name is refused; registration offers the plan', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
    await openTool(page, 'plans');
    await page.getByTestId('plans-brief').waitFor(START);
    // Six is the count in the starting data, and the seven expected after the save builds on it. A
    // change to the seeded plans has to change both numbers.
    expect(await page.getByTestId('plans-brief').innerText()).toContain('6 aktif plan');
    await untilStill(page);
    await screenshot(page, 'plans-list');

    await page.getByTestId('plans-new').click();
    await page.getByTestId('plans-form').waitFor();
    // Saves while the name is still empty. The form must stay open with its message, and the log
    // check further down, which expects a single POST, also proves that this refused save sent
    // nothing.
    await page.getByTestId('plans-form-save-pressable').click();
    await page.getByText('Plan adı zorunlu').waitFor();
    await page.getByTestId('plans-form-name').fill('Gold');
    await page.getByTestId('plans-form-period').click();
    await page.getByText('Yıllık', { exact: true }).click();
    // The comma is the decimal sign here: '1499,90' must reach the server as the number 1499.9,
    // neither as text nor as 149990.
    await page.getByTestId('plans-form-price').fill('1499,90');
    await page.getByTestId('plans-form-days').fill('365');
    await untilStill(page);
    await screenshot(page, 'plans-form');
    await page.getByTestId('plans-form-save-pressable').click();
    await page.getByTestId('plans-form').waitFor({ state: 'detached' });

    // The method filter keeps reads of the same path out of the comparison. The whole body is
    // compared, so it also pins the values this test never enters: no freeze days, the 'main'
    // department and an active plan.
    const saved = (await loggedRequests('/business/gym/plans')).filter((r) => r.method === 'POST');
    expect(saved.map((r) => r.body)).toEqual([
      { name: 'Gold', billingPeriod: 'yearly', price: 1499.9, durationDays: 365, freezeAllowanceDays: 0, accessDepartments: ['main'], isActive: true },
    ]);
    // The test does not know the new plan's id, so the card is found by its test id prefix and its
    // name.
    const card = page.locator('[data-testid^="plans-card-"]', { hasText: 'Gold' }).first();
    await card.waitFor();
    // The card rounds to whole lira and groups with a dot: 1499.9 becomes 1.500, while the saved
    // price keeps its decimals.
    expect(await card.innerText()).toContain('1.500 ₺');
    expect(await card.innerText()).toContain('Yıllık · 365g');
    expect(await page.getByTestId('plans-brief').innerText()).toContain('7 aktif plan');
    await untilStill(page);
    await screenshot(page, 'plans-list-gold');

    // Registration offers the new plan among the active ones.
    await back(page);
    await page.getByLabel('Pano sekmesi').click();
    await page.getByText('Yeni Üye', { exact: true }).click();
    await page.locator('[data-testid^="register-plan-"]', { hasText: 'Gold' }).first().waitFor(START);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('turns a trial claimed in the member app into a member: chip, search, copy, registration, reload', async () => {
    // Set before the member app opens, so that the campaign is already visible when the phone
    // number is entered and the trial club card can be offered.
    await control('POST', '/__control/trial-campaign', { clubId: 'club-gym', visible: true });
    const member = await openAtPhoneEntry(suite.browser);
    await enterPhone(member.page, '5559998877');
    await member.page.getByTestId('trial-club-card-0').click(START);
    await member.page.getByTestId('trial-name-field').fill('Deniz Yeni');
    await member.page.getByTestId('trial-send-code-pressable').click();
    await member.page.getByTestId('otp-code-field').fill(MEMBER_OTP_CODE);
    await member.page.getByTestId('otp-verify-button-pressable').click();
    // The passport marks the end of the claim. Closing the context earlier could cut the claim off
    // before the staff side looks for it.
    await member.page.getByTestId('trial-passport').waitFor(START);
    await member.context.close();

    // The clipboard permissions are for readText() below, which the browser may otherwise refuse.
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', { permissions: ['clipboard-read', 'clipboard-write'] });
    await openTool(page, 'trials');
    await page.getByTestId('trial-center-brief').waitFor(START);
    await page.getByTestId('trial-center-list').getByText('Deniz Yeni').waitFor();
    await untilStill(page);
    await screenshot(page, 'trial-center');

    await page.getByTestId('trial-filter-available').click();
    await page.getByTestId('trial-search').fill('Deniz');
    // Waits for the list to narrow to one convertible trial, so the log is read after the answer
    // to the search has been drawn.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid$="-convert"]').length === 1);
    const asked = await loggedRequests('/business/gym/trial-redemptions');
    // The last request must carry the chip and the search text together. Query values come from
    // the address, so the limit is the string '60'.
    expect(asked.at(-1)!.query).toEqual({ limit: '60', status: 'available', q: 'Deniz' });
    expect(await page.getByTestId('trial-filter-available').getAttribute('aria-checked')).toBe('true');
    await untilStill(page);
    await screenshot(page, 'trial-center-search');

    // Count from before the conversion. Coming back from registration must add exactly one
    // request: none would leave a stale list, and two would be a double reload.
    const before = asked.length;
    await page.getByTestId('trial-card-0-convert').click();
    await page.getByText('Deniz Yeni · telefon panoya kopyalandı, kayıt formuna yapıştırın').waitFor();
    // The same digits the member typed at the start, without a prefix or spaces, ready for the
    // registration form.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('5559998877');
    await page.getByTestId('register-name').waitFor(START);
    await page.getByTestId('register-plan-plan-12m').waitFor(START);
    await back(page);
    await page.getByTestId('register-name').waitFor({ state: 'detached' });
    await page.getByTestId('trial-card-0').waitFor();
    expect((await loggedRequests('/business/gym/trial-redemptions')).length).toBe(before + 1);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('follows the packages at risk: the filter, the renewal message and the call are opened', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
    await recordWindowOpens(context);
    // The page was loaded before the recording was set up, so it is loaded again. The staff
    // session has to survive this, as nobody signs in a second time.
    await page.reload();
    await page.getByTestId('admin-shell').waitFor(START);
    await openTool(page, 'ptPackages');
    await page.getByTestId('pt-packages-brief').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'pt-packages');

    const all = await page.locator('[data-testid^="pt-package-"][data-testid$="-renew"]').count();
    await page.getByTestId('pt-packages-risk-filter').click();
    // count() does not wait, so the filter has to take effect at once. The starting data must hold
    // at least one package that is not at risk, or the two counts would be equal.
    const risky = await page.locator('[data-testid^="pt-package-"][data-testid$="-renew"]').count();
    expect(risky).toBeLessThan(all);
    await untilStill(page);
    await screenshot(page, 'pt-packages-risk');

    const answer = (await loggedRequests('/business/gym/pt-packages')).length;
    // Still one request after the filter was tapped: it narrows the rows already loaded and does
    // not ask the server again.
    expect(answer).toBe(1);
    await page.getByTestId('pt-package-0-renew').click();
    await page.getByTestId('pt-package-0-call').click();
    // Both addresses must be recorded before they are read. They are taken by position, so the
    // renewal has to be tapped before the call.
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length === 2);
    const [chat, call] = await openedAddresses(page);
    // Decoded, the text reads "Merhaba <name>, paketinizde <n> seans kaldı.", where %2C is the
    // comma and %C4%B1 the dotless ı. The name may be anything without an ampersand.
    expect(chat).toMatch(/^https:\/\/wa\.me\/\d+\?text=Merhaba%20[^&]+%2C%20paketinizde%20\d+%20seans%20kald%C4%B1\./);
    // Digits alone, as the comparison below needs: tel:05321112233 would lose its leading 0 and
    // gain 90, giving 905321112233 for the chat.
    expect(call).toMatch(/^tel:\d+$/);
    // The chat takes the international form of the number the dialler gets as written.
    expect(chat!.split('?')[0]!.slice('https://wa.me/'.length)).toBe(`90${call!.slice('tel:'.length).replace(/^0/, '')}`);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});
