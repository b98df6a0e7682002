// The roads into the app on the web export: intro, phone entry, club choice, code and PIN
// sign-in, and the business login with its second factor.
import type { Page } from 'playwright-core';
import { START, control, enterCode, enterPhone, loggedRequests, openApp, openAtPhoneEntry, screenshot, setUpBrowser, snackText, untilStill } from './browser';

const suite = setUpBrowser();

describe('member entry', () => {
  it('takes a new installation through the intro, phone entry and the code to the member home', async () => {
    // Starts from openApp, not openAtPhoneEntry like the other member tests, because the intro
    // pages are themselves under test here.
    const { page, context, consoleErrors } = await openApp(suite.browser);
    await page.getByTestId('intro-flow').waitFor(START);
    // The intro is already in the page while the splash may still lie over it, so the picture and
    // the first click wait until the splash has left the DOM.
    await page.getByTestId('movra-premium-splash').waitFor({ state: 'detached', ...START });
    await untilStill(page);
    await screenshot(page, 'entry-intro-1');
    await page.getByTestId('intro-main-button').click();
    await page.getByText('SANA GÖRE İLERLE').waitFor();
    await untilStill(page);
    await screenshot(page, 'entry-intro-2');
    // Skipping jumps over the remaining pages but not over the consent: it ends on the consent
    // page, where the main button stays disabled until the text is accepted.
    await page.getByTestId('intro-skip').click();
    await page.getByTestId('intro-consent-surface').waitFor();
    await untilStill(page);
    // count() answers at once without waiting, so it is read only after the consent page is up and
    // still; earlier, the previous page's skip button could still be counted.
    expect(await page.getByTestId('intro-skip').count()).toBe(0);
    expect(await page.getByTestId('intro-main-button').isDisabled()).toBe(true);
    await page.getByText('Gizlilik Politikası ve KVKK Aydınlatma Metni’ni okudum, kabul ediyorum.').click();
    expect(await page.getByTestId('intro-main-button').isDisabled()).toBe(false);
    await screenshot(page, 'entry-intro-3-consent');

    // A mouse drag does not page a web scroll view reliably, so this road uses the buttons only.
    await page.getByTestId('intro-main-button').getByText('Kulübümü bul').waitFor();
    // The same button id serves the whole intro and only its label changes, so the label is
    // awaited first to be sure that this click leaves the intro.
    await page.getByTestId('intro-main-button').click();

    await page.getByTestId('member_phone_field').waitFor();
    await untilStill(page);
    await screenshot(page, 'entry-phone');
    // Typed with the leading zero and spaces, while other tests type the bare ten digits
    // 5551234567; the field has to take both forms of the number.
    await enterPhone(page, '0555 123 45 67');
    await page.getByTestId('otp-countdown').waitFor();
    await untilStill(page);
    await screenshot(page, 'entry-otp');
    // Exactly one request may have gone out for one submit. The countdown is on screen by now, so
    // a second code request sent by the same tap would show up in this list.
    const requests = await loggedRequests('/member/auth/request-otp');
    expect(requests).toHaveLength(1);
    await enterCode(page);

    await page.getByTestId('home-shell').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'entry-member-home');
    // The code screen must be gone from the tree, not just covered by the member home.
    expect(await page.getByTestId('otp-screen').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('lets a phone of two clubs choose the club, then signs in there', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    // This number belongs to two clubs, so the club choice comes before the code screen; a number
    // with a single club goes straight to the code.
    await enterPhone(page, '5550000002');
    await page.getByTestId('tenant-select-screen').waitFor();
    await untilStill(page);
    await screenshot(page, 'entry-club-choice');
    // "pilates" alone occurs in "Nefes Yoga & Pilates", but with "zzz" added nothing may match, so
    // one fitting word is not enough. "YOGA" then has to find the same club whatever the letter
    // case.
    await page.getByTestId('tenant-search-field').fill('pilates zzz');
    await page.getByText('Sonuç bulunamadı').waitFor();
    await screenshot(page, 'entry-club-choice-empty');
    await page.getByTestId('tenant-search-field').fill('YOGA');
    await page.getByText('Nefes Yoga & Pilates').click();
    // The code screen names the chosen club; checking it before the code is entered shows that the
    // choice was carried over.
    await page.getByTestId('otp-club').getByText('Nefes Yoga & Pilates').waitFor();
    await enterCode(page);
    await page.getByTestId('home-shell').waitFor(START);
    await context.close();
  });

  it('signs a member in with the PIN', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5557654321');
    // The PIN is a mode of the code screen, so the phone has to be entered first even though no
    // SMS code is used.
    await page.getByTestId('otp-pin-mode').click();
    await page.getByTestId('otp-pin-field').fill('2468');
    await untilStill(page);
    await screenshot(page, 'entry-pin');
    await page.getByTestId('otp-pin-button-pressable').click();
    await page.getByTestId('home-shell').waitFor(START);
    await context.close();
  });

  it("shows the back end's message for a wrong code and stays on the code screen", async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5551234567');
    await enterCode(page, '000000');
    expect(await snackText(page)).toBe('Doğrulama kodu hatalı.');
    await screenshot(page, 'entry-otp-wrong-code');
    // The typed digits are still in the field, which shows both that the screen stayed and that
    // the refusal did not clear the input.
    expect(await page.getByTestId('otp-code-field').inputValue()).toBe('000000');
    await context.close();
  });

  it('shows a refused code request (429) and offers the resend at once', async () => {
    // Set before the phone is entered, because entering it sends the code request. With times: 1
    // only that first request gets the 429, and the resend reaches the normal answer.
    await control('POST', '/__control/failures', {
      path: '/member/auth/request-otp',
      status: 429,
      body: { success: false, message: 'Çok fazla kod istendi. Lütfen 10 dakika sonra tekrar deneyin.' },
      times: 1,
    });
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5551234567');
    expect(await snackText(page)).toBe('Çok fazla kod istendi. Lütfen 10 dakika sonra tekrar deneyin.');
    await page.getByTestId('otp-resend').click();
    // The countdown after the resend shows that the second request was accepted.
    await page.getByTestId('otp-countdown').waitFor();
    await context.close();
  });

  it('opens the trial discovery for a number that belongs to no club', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5559998877');
    await page.getByTestId('trial-club-screen').waitFor();
    await context.close();
  });
});

describe('business login', () => {
  // Returns the whole app, not just the page, because each test reads the console errors or closes
  // the context itself.
  async function openBusinessLogin() {
    const app = await openAtPhoneEntry(suite.browser);
    await app.page.getByTestId('auth-role-business').click();
    await app.page.getByTestId('staff_email_field').waitFor();
    return app;
  }

  // Submits without waiting for an outcome, since the callers expect different ones: a request for
  // the second factor or a refusal.
  async function login(page: Page, email: string, password: string) {
    await page.getByTestId('staff_email_field').fill(email);
    await page.getByTestId('staff_password_field').fill(password);
    await page.getByTestId('staff_login_button').click();
  }

  it('asks for the authenticator code when the account needs it and lands in the staff shell', async () => {
    const { page, context, consoleErrors } = await openBusinessLogin();
    await untilStill(page);
    await screenshot(page, 'entry-business-login');
    await login(page, 'owner@movra.dev', 'movra-demo');
    // A correct password alone does not sign this account in. The form stays open and gains a code
    // field, and the second submit relies on the e-mail and password still being filled in.
    expect(await snackText(page)).toBe('Doğrulama uygulamanızdaki 6 haneli kodu girin');
    await page.getByTestId('staff_totp_field').waitFor();
    await untilStill(page);
    await screenshot(page, 'entry-business-two-factor');
    await page.getByTestId('staff_totp_field').fill('654321');
    await page.getByTestId('staff_login_button').click();
    await page.getByTestId('admin-shell').waitFor(START);
    await screenshot(page, 'entry-staff-shell');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['salon@movra.dev', 'Bu işletme Movra spor salonu ürününe bağlı değil. Lütfen Bravik sektör panelini veya Quellio Partner uygulamasını kullanın.'],
    ['member-account@movra.dev', 'Bu hesap için Movra personel erişim rolü tanımlı değil. Lütfen işletme yöneticinizle iletişime geçin.'],
  ])('refuses %s with its exact text', async (email, text) => {
    const { page, context } = await openBusinessLogin();
    await login(page, email, 'movra-demo');
    expect(await snackText(page)).toBe(text);
    // Read after the message has appeared, as count() does not wait and would also be 0 while the
    // login is still under way.
    expect(await page.getByTestId('admin-shell').count()).toBe(0);
    await context.close();
  });
});
