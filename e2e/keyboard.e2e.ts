// The app by keyboard alone: Tab, Enter, Space and Escape reach what is on screen and nothing
// under it (a covered screen, a hidden tab, the page under a sheet), and focus follows the screens.
import type { Page } from 'playwright-core';
import { APP_URL, MEMBER_OTP_CODE, START, STAFF_PASSWORD, control, loggedRequests, openAtPhoneEntry, openMoreHub, openSignedIn, screenshot, setUpBrowser, signInStaff, untilStill } from './browser';

const suite = setUpBrowser();

interface Stop {
  testId: string | null;
  role: string | null;
  label: string | null;
  text: string;
  /** Why the stop is out of sight ('' when it is on the top layer, in view). */
  hidden: string;
}

/** The element with focus, and whether it lies in a layer the user cannot see. */
function focused(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const reasons: string[] = [];
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.hasAttribute('inert')) reasons.push('inert');
      if (node.getAttribute('aria-hidden') === 'true') reasons.push('aria-hidden');
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') {
        reasons.push(`invisible ${node.getAttribute('data-testid') ?? node.tagName}`);
      }
    }
    // The top layer: the last sheet or dialog, else the last pushed screen, else the root screen.
    const layers = [...document.querySelectorAll('[data-testid="navigator-sheet"], [data-testid="navigator-dialog"]')];
    const routes = [...document.querySelectorAll('[data-testid^="navigator-route-"]')];
    // A sheet's layer holds its scrim beside the panel.
    let top: Element | null | undefined = layers.at(-1);
    while (top && !top.querySelector('[data-testid="navigator-scrim"]')) top = top.parentElement;
    top = top ?? routes.at(-1);
    if (top ? !top.contains(el) : el.closest('[data-testid^="navigator-route-"]') !== null) reasons.push('under the top layer');
    return {
      testId: el.getAttribute('data-testid'),
      role: el.getAttribute('role'),
      label: el.getAttribute('aria-label'),
      text: (el.textContent ?? '').trim().slice(0, 60),
      hidden: [...new Set(reasons)].join(', '),
    };
  });
}

const describeStop = (stop: Stop) => `${stop.testId ?? stop.role ?? '?'} "${stop.label ?? stop.text}": ${stop.hidden}`;

/** Every Tab stop of the page once round, from where focus is now. */
async function tabCycle(page: Page, limit = 150): Promise<Stop[]> {
  await page.evaluate(() => document.querySelectorAll('[data-kb-seen]').forEach((node) => node.removeAttribute('data-kb-seen')));
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return false;
      if (el.hasAttribute('data-kb-seen')) return true;
      el.setAttribute('data-kb-seen', '');
      return false;
    });
    if (seen) return stops;
    const stop = await focused(page);
    if (stop) stops.push(stop);
  }
  throw new Error(`Tab did not come round within ${limit} stops`);
}

/** The Tab stops in layers the user cannot see, described; none is the aim. */
async function hiddenStops(page: Page): Promise<string[]> {
  return (await tabCycle(page)).filter((stop) => stop.hidden !== '').map(describeStop);
}

/** Presses Tab until the focused element matches; every stop passed on the way must be in sight. */
async function tabTo(page: Page, matches: (stop: Stop) => boolean, limit = 80): Promise<Stop> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    if (stop.hidden !== '') throw new Error(`Tab reached a hidden layer: ${describeStop(stop)}`);
    if (matches(stop)) return stop;
    passed.push(stop.testId ?? stop.label ?? stop.text);
  }
  throw new Error(`no Tab stop matched within ${limit} presses; passed ${[...new Set(passed)].join(' | ')}`);
}

const byTestId = (testId: string) => (stop: Stop) => stop.testId === testId;
const byLabel = (label: string) => (stop: Stop) => stop.label === label;
const byText = (text: string) => (stop: Stop) => stop.text.includes(text);

/** Waits until focus sits on a heading inside `container` (a screen or sheet just opened). */
async function focusOnTitle(page: Page, container: string): Promise<string> {
  const handle = await page.waitForFunction(
    (testId) => {
      const el = document.activeElement as HTMLElement | null;
      const box = document.querySelector(`[data-testid="${testId}"]`);
      return el && box?.contains(el) && el.getAttribute('role') === 'heading' ? (el.textContent ?? '') : null;
    },
    container,
    { timeout: 5000 },
  );
  return (await handle.jsonValue()) as string;
}

/** Whether the focused element draws its focus ring (it matches :focus-visible). */
function titleRingShows(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.matches(':focus-visible') === true);
}

async function focusedTestId(page: Page): Promise<string | null> {
  return (await focused(page))?.testId ?? null;
}

interface SavedPrefs {
  prefs: { campaigns: boolean };
}

/** Reads `value` until it turns false, for a few seconds; the last value read. */
async function eventually(value: () => Promise<boolean>): Promise<boolean> {
  let last = await value();
  for (let i = 0; i < 50 && last; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await value();
  }
  return last;
}

describe('keyboard only', () => {
  it('signs in, opens the pass, goes back and changes a preference', async () => {
    const { page, context, consoleErrors } = await openAtPhoneEntry(suite.browser);

    await tabTo(page, byTestId('member_phone_field'));
    await page.keyboard.type('5551234567');
    await tabTo(page, byTestId('member_continue_button'));
    await page.keyboard.press('Enter');
    await page.getByTestId('otp-countdown').waitFor(START);
    expect(await focusOnTitle(page, 'otp-screen')).toBe('Doğrulama');
    await untilStill(page);
    // The phone screen under the code screen is out of reach, its business login included.
    const codeStops = await tabCycle(page);
    expect(codeStops.filter((stop) => stop.hidden !== '').map(describeStop)).toEqual([]);
    expect(codeStops.map((stop) => stop.label)).not.toContain('İşletme girişi');
    await tabTo(page, byTestId('otp-code-field'));
    await page.keyboard.type(MEMBER_OTP_CODE);
    await tabTo(page, byTestId('otp-verify-button-pressable'));
    await page.keyboard.press('Space');
    await page.getByTestId('home-shell').waitFor(START);
    await page.getByTestId('otp-screen').waitFor({ state: 'detached' });
    // The home cards fade in as their data comes, the trial passport's among them: a stop on one
    // still fading counts as out of sight.
    await page.getByTestId('trial-passport-discover').waitFor(START);
    await untilStill(page);

    // The pass opens at its title; Escape leaves a screen alone; its back arrow returns focus to the pass button.
    await tabTo(page, byTestId('home-qr-button'));
    await page.keyboard.press('Enter');
    await page.getByTestId('card-pass').waitFor(START);
    await focusOnTitle(page, 'card-screen');
    expect(await titleRingShows(page)).toBe(true);
    await untilStill(page);
    await screenshot(page, 'keyboard-pass');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('card-pass').count()).toBe(1);
    await tabTo(page, byTestId('vira-page-app-bar-back'));
    await page.keyboard.press('Enter');
    await page.getByTestId('card-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home-qr-button', undefined, { timeout: 5000 });

    // Profile → notification preferences: the campaigns preference goes off.
    await tabTo(page, byTestId('floating-nav-tab-3'));
    await page.keyboard.press('Enter');
    await page.getByTestId('more-hub').waitFor();
    await tabTo(page, byLabel('Profil, Bilgiler ve güvenlik'));
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-screen').waitFor();
    await focusOnTitle(page, 'profile-screen');
    await tabTo(page, byText('Bildirim Tercihleri'));
    await page.keyboard.press('Enter');
    const campaigns = page.getByTestId('notification-pref-campaigns-switch').locator('input');
    await campaigns.waitFor({ state: 'attached', timeout: START.timeout });
    expect(await campaigns.isChecked()).toBe(true);
    await tabTo(page, byLabel('Kampanya & Duyurular'));
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="notification-pref-campaigns-switch"] input') as HTMLInputElement | null)?.checked === false,
      undefined,
      START,
    );
    expect(await eventually(async () => ((await control('GET', '/__control/member-home/m-1/club-gym')) as SavedPrefs).prefs.campaigns)).toBe(false);
    await untilStill(page);
    await screenshot(page, 'keyboard-preference');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('leaves no Tab stop in a hidden tab, under a pushed screen or under a sheet, and Escape closes the sheet', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    // Both tabs built: the one left stays alive behind the shown one.
    await page.getByTestId('floating-nav-tab-3').click();
    await page.getByTestId('more-hub').waitFor();
    await page.getByTestId('floating-nav-tab-0').click();
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);
    await page.getByTestId('floating-nav-tab-3').click();
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);

    // A pushed screen over the shell.
    await page.getByTestId('more-hub-tile-Profil').click();
    await page.getByTestId('profile-screen').waitFor();
    await focusOnTitle(page, 'profile-screen');
    // Opened by a click: focus is on the title as for the keyboard, without the ring.
    expect(await titleRingShows(page)).toBe(false);
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);

    // A sheet over that screen; Escape closes it (and only it), and focus returns to its opener.
    await page.getByTestId('profile-avatar').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('navigator-sheet').waitFor();
    // A sheet without a title takes focus on its panel.
    await page.waitForFunction(() => document.querySelector('[data-testid="navigator-sheet"]')?.contains(document.activeElement), undefined, {
      timeout: 5000,
    });
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('navigator-sheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('profile-screen').count()).toBe(1);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile-avatar', undefined, { timeout: 5000 });
    expect(await focusedTestId(page)).toBe('profile-avatar');
    await context.close();
  });

  it('leaves no Tab stop in the staff tabs kept behind the shown one', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    await page.getByTestId('admin-dashboard').waitFor(START);
    await page.getByLabel('Randevular sekmesi').click();
    await page.getByTestId('appointments-admin-screen').waitFor();
    await page.getByLabel('Pano sekmesi').click();
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);
    await context.close();
  });
});

const ELIF_MEMBERSHIP = 'ms-m-1-club-gym';

describe('keyboard only: staff, dialogs, Back and the chats', () => {
  it("signs staff in, opens a member's actions and closes them with Escape, and the browser's Back closes them too", async () => {
    const { page, context, consoleErrors } = await openAtPhoneEntry(suite.browser);
    await tabTo(page, byLabel('İşletme girişi'));
    await page.keyboard.press('Enter');
    await tabTo(page, byTestId('staff_email_field'));
    await page.keyboard.type('operator@movra.dev');
    await tabTo(page, byTestId('staff_password_field'));
    await page.keyboard.type(STAFF_PASSWORD);
    await tabTo(page, byTestId('staff_login_button'));
    await page.keyboard.press('Enter');
    await page.getByTestId('admin-shell').waitFor(START);
    await untilStill(page);

    await tabTo(page, byLabel('Üyeler sekmesi'));
    await page.keyboard.press('Enter');
    await page.getByTestId('members-total').waitFor(START);
    // The directory's menus hand focus to their buttons as their first motion ends: typing waits for it.
    await untilStill(page);
    await tabTo(page, byTestId('members-search'));
    await page.keyboard.type('Elif');
    expect(await page.getByTestId('members-search').inputValue()).toBe('Elif');
    await page.getByText('Toplam 1').waitFor();
    await untilStill(page);
    const actions = `member-row-actions-${ELIF_MEMBERSHIP}`;
    await tabTo(page, byTestId(actions));
    await page.keyboard.press('Enter');
    await page.getByTestId('member-actions-sheet').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="navigator-sheet"]')?.contains(document.activeElement), undefined, { timeout: 5000 });
    await untilStill(page);
    expect(await hiddenStops(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('member-actions-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, actions, { timeout: 5000 });

    // Back with the sheet open closes the sheet and stays on the directory; the next Back has nothing to close.
    await page.keyboard.press('Enter');
    await page.getByTestId('member-actions-sheet').waitFor();
    await page.goBack();
    await page.getByTestId('member-actions-sheet').waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${APP_URL}/`);
    expect(await page.getByTestId('members-total').isVisible()).toBe(true);
    expect(await page.evaluate(() => (history.state as { movraDepth?: number } | null)?.movraDepth ?? 0)).toBe(0);

    // A sheet whose field has focus closes on Escape as well: the payment form.
    await tabTo(page, byTestId(actions));
    await page.keyboard.press('Enter');
    await page.getByTestId('member-action-pay').waitFor();
    await tabTo(page, byTestId('member-action-pay'));
    await page.keyboard.press('Enter');
    await page.getByTestId('payment-sheet').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'payment-amount', undefined, { timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('payment-sheet').waitFor({ state: 'detached' });
    expect(await loggedRequests(`/business/gym/memberships/${ELIF_MEMBERSHIP}/payments`)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('keeps Tab inside the sign-out dialog, both ways round', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    await page.getByTestId('admin-shell').waitFor(START);
    await page.getByLabel('İşletme sekmesi').click();
    await page.getByTestId('business-hub-list').waitFor(START);
    await page.getByTestId('business-hub-logout').click();
    await page.getByText('İşletme oturumu kapatılsın mı?').waitFor();
    await untilStill(page);
    const inDialog = () => page.evaluate(() => document.querySelector('[data-testid="navigator-dialog"]')?.contains(document.activeElement) === true);
    const stops = await tabCycle(page);
    expect(stops.map((stop) => stop.testId).sort()).toEqual(['confirm-dialog-cancel', 'confirm-dialog-confirm']);
    // Past the last control, and back past the first, focus stays in the dialog.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await inDialog()).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByText('İşletme oturumu kapatılsın mı?').waitFor({ state: 'detached' });
    expect(await page.getByTestId('admin-shell').count()).toBe(1);
    await context.close();
  });

  it('sends with Enter in the AI coach and the support chat; Shift+Enter starts a new line', async () => {
    const { page, context } = await openSignedIn(suite.browser, 'elif');
    await openMoreHub(page);
    await page.getByTestId('more-hub-tile-AI Koç').click();
    await page.getByTestId('coach-intro').waitFor(START);
    const coach = page.getByTestId('coach-input-field');
    await coach.focus();
    await page.keyboard.type('Isınma');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('nasıl olmalı?');
    expect(await coach.inputValue()).toBe('Isınma\nnasıl olmalı?');
    expect(await loggedRequests('/member/coach/ask')).toEqual([]);
    await page.keyboard.press('Enter');
    await page.getByTestId('coach-answer').last().waitFor(START);
    expect((await loggedRequests<{ question: string }>('/member/coach/ask')).map((r) => r.body.question)).toEqual(['Isınma\nnasıl olmalı?']);
    expect(await coach.inputValue()).toBe('');

    await page.goBack();
    await page.getByTestId('more-hub-tile-Kulübe Yaz').click();
    await page.getByTestId('support-list').waitFor(START);
    await page.getByTestId('support-input-field').focus();
    await page.keyboard.type('Dolabımın anahtarını kaybettim.');
    expect(await page.getByTestId('support-input-field').inputValue()).toBe('Dolabımın anahtarını kaybettim.');
    await page.keyboard.press('Enter');
    await page.getByTestId('support-mine').getByText('Dolabımın anahtarını kaybettim.').waitFor();
    expect(await page.getByTestId('support-input-field').inputValue()).toBe('');
    await context.close();
  });
});
