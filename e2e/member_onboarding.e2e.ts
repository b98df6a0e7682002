// Entry roads of a member on the web export: the trial claim of a new phone, a failed code before
// the right one, the onboarding wizard with its pictures, and the club switch.
import type { Page } from 'playwright-core';
import { MEMBER_OTP_CODE, START, control, enterPhone, openAtPhoneEntry, openSignedIn, screenshot, setUpBrowser, unexpectedErrors, untilStill } from './browser';

const suite = setUpBrowser();

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-code-field').waitFor(START);
  // fill() replaces what the field holds, so a second code does not end up appended to a wrong
  // first one.
  await page.getByTestId('otp-code-field').fill(code);
  await page.getByTestId('otp-verify-button-pressable').click();
}

describe('sign-in', () => {
  it('claims a trial for a new phone and lands on the trial home', async () => {
    const { page, context, consoleErrors } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5559998877');
    // A number without a membership leads to the trial clubs, not straight to the code field as in
    // the next test. Here the code is asked for only after a club and a name have been given.
    await page.getByTestId('trial-club-card-0').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'trial-discovery');
    // Logos come from the devserver and load.
    const logo = page.locator('[data-testid="trial-club-card-0-avatar-logo"]');
    if ((await logo.count()) > 0) expect(await logo.locator('img').first().evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await page.getByTestId('trial-club-card-0').click();
    await page.getByTestId('trial-name-sheet').waitFor();
    await page.getByTestId('trial-name-field').fill('Deniz Yeni');
    await page.getByTestId('trial-send-code-pressable').click();
    await enterCode(page, MEMBER_OTP_CODE);
    await page.getByTestId('home-shell').waitFor(START);
    await page.getByTestId('trial-passport').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'trial-home');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('closes the red snack of a wrong code once the right one signs in', async () => {
    const { page, context } = await openAtPhoneEntry(suite.browser);
    await enterPhone(page, '5551234567');
    await enterCode(page, '000000');
    // The snack has to be seen before the right code is entered. Otherwise its absence at the end
    // could also mean that it had never appeared.
    await page.getByTestId('snack-text').waitFor(START);
    await enterCode(page, MEMBER_OTP_CODE);
    await page.getByTestId('home-shell').waitFor(START);
    // The test does not dismiss the snack itself. Signing in must take it away, within five
    // seconds of the home being shown.
    await page.getByTestId('snack').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('switches the member of two clubs to the other club with a new code', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'zeynep');
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub-switch-card').click();
    await page.getByTestId('club-switcher-screen').waitFor();
    await page.getByTestId('club-switcher-list').getByText('Nefes Yoga & Pilates').first().waitFor(START);
    await untilStill(page);
    await screenshot(page, 'club-switcher');
    await page.getByTestId('club-switcher-list').getByText('Nefes Yoga & Pilates').first().click();
    // Picking a club does not switch at once; the other club is entered with a code of its own.
    await enterCode(page, MEMBER_OTP_CODE);
    await page.getByTestId('home-shell').waitFor(START);
    await page.getByTestId('floating-nav-tab-3').click();
    // The home shell has the same test id in both clubs, so it cannot tell them apart. The club
    // name in the hub is what proves the switch.
    await page.getByTestId('more-hub-club').getByText('Nefes Yoga & Pilates').waitFor(START);
    await context.close();
  });
});

describe('onboarding wizard', () => {
  /** Moves on from the shown page: skips the health gate, picks the first choice where one is needed. */
  async function forward(page: Page): Promise<void> {
    // isVisible() answers at once, so the caller has to let the page settle before each call. The
    // early return matters as well: skipping the gate already moves on, and pressing continue
    // after it would act on the following page.
    if (await page.getByTestId('onboarding-gate-skip').isVisible()) {
      await page.getByTestId('onboarding-gate-skip').click();
      return;
    }
    const next = page.getByTestId('onboarding-continue-pressable');
    // A disabled button marks a page that still needs an answer. Pages that are optional or
    // already answered are left as they are, which is how the typed email survives.
    if ((await next.getAttribute('aria-disabled')) === 'true') {
      const slider = page.locator('[data-testid="level-slider"], [data-testid="frequency-slider"]').first();
      if ((await slider.count()) > 0) {
        const box = (await slider.boundingBox())!;
        // The position is relative to the slider's own box. On one of 300 by 40 the click lands at
        // x 285 and y 20, close to the right end but still inside.
        await slider.click({ position: { x: box.width * 0.95, y: box.height / 2 } });
      } else {
        await page.locator('[data-testid^="onboarding-option-"], [data-testid="onboarding-yes"]').first().click();
      }
    }
    // A locator is looked up anew at each use, so this finds the button as it is after the choice
    // above was made.
    await next.click();
  }

  it('pre-loads the next picture, saves with the health gate skipped and reopens with the answers', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    const pictures: string[] = [];
    // The listener is attached before the wizard opens, so no picture request is missed. The
    // pattern keeps the word in the middle: movra-profile-welcome-v1 gives "welcome". Repeated
    // requests are recorded again, which does no harm because only presence is tested.
    page.on('request', (request) => {
      const name = /movra-profile-([a-z]+)-v1/.exec(request.url());
      if (name) pictures.push(name[1]!);
    });
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub-tile-Fitness profilim').click();
    await page.getByTestId('onboarding-start-pressable').waitFor(START);
    await page.getByTestId('onboarding-artwork-assets/images/onboarding/movra-profile-welcome-v1.jpg').waitFor();
    // The first question's picture is fetched while the intro is still shown.
    for (let i = 0; i < 50 && !pictures.includes('identity'); i++) await page.waitForTimeout(100);
    // The loop above gives up after 50 pauses of 100 ms, about five seconds, without failing by
    // itself; this expectation does that. The zero count on the next line then shows that the
    // picture came before its question was opened.
    expect(pictures).toContain('identity');
    expect(await page.getByTestId('onboarding-input-email').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'wizard-intro');

    await page.getByTestId('onboarding-start-pressable').click();
    await page.getByTestId('onboarding-input-email').waitFor();
    await page.getByTestId('onboarding-input-email').fill('elif.profil@example.com');
    await untilStill(page);
    await screenshot(page, 'wizard-email');
    for (let i = 0; i < 20 && !(await page.getByTestId('onboarding-save-pressable').isVisible()); i++) {
      await forward(page);
      await untilStill(page);
      // Asked after each step, because the test does not fix at which step the frequency page
      // turns up.
      if ((await page.getByTestId('frequency-slider').count()) > 0) await screenshot(page, 'wizard-frequency');
    }
    await untilStill(page);
    await screenshot(page, 'wizard-finish');
    // If the 20 steps run out before the finish page is reached, the loop simply ends and this
    // click fails for want of the button. The limit keeps a wizard that is stuck on one page from
    // looping forever.
    await page.getByTestId('onboarding-save-pressable').click();
    await page.getByText('Profilin kaydedildi 🎯').waitFor(START);
    await page.getByTestId('more-hub').waitFor();

    const saved = (await control('GET', '/__control/member-home/m-1/club-gym')) as { onboarding: Record<string, unknown> };
    expect(saved.onboarding['email']).toBe('elif.profil@example.com');
    // Skipping the gate may leave the consent false or leave the key out altogether. Both pass
    // here; only a recorded true fails.
    expect(saved.onboarding['consentHealth']).not.toBe(true);

    await page.getByTestId('more-hub-tile-Fitness profilim').click();
    await page.getByTestId('onboarding-start-pressable').click();
    await page.getByTestId('onboarding-input-email').waitFor(START);
    // Nothing is typed on this second visit, so the address in the field has to come from the
    // answers given on the first.
    expect(await page.getByTestId('onboarding-input-email').inputValue()).toBe('elif.profil@example.com');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});
