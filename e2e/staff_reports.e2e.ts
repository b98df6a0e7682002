// Open balances, the revenue report, at-risk members and reviews on the web export: collecting
// once per tap, the periods a range asks for, the dialler address and the review periods.
import type { Page } from 'playwright-core';
import { APP_URL, START, control, loggedRequests, openedAddresses, recordWindowOpens, screenshot, sessionToken, setUpBrowser, signInStaff, staffGet, untilDashboardSettled, untilStill } from './browser';

/**
 * The date the expected revenue periods are built on. At 10:00 in Istanbul it is 07:00 in UTC, so
 * both agree that the day is 15 March.
 */
const NOW = '2026-03-15T10:00:00+03:00';
/**
 * The page's clock is a separate matter: the revenue test passes NOW to signInStaff as well,
 * because the periods it checks are compared as exact dates.
 */
const suite = setUpBrowser({ now: NOW });

const WIDE = { width: 1040, height: 800 };
const BALANCES = '/business/customers/open-balances';

/** "Üyeler", then one of the directory's tools. */
async function openDirectoryTool(page: Page, tool: 'balances' | 'reviews'): Promise<void> {
  await page.getByLabel('Üyeler sekmesi').click();
  await page.getByTestId('members-total').waitFor(START);
  // The directory's menu misses an opening made while the page still settles.
  await untilStill(page);
  // A locator looks its element up when it is used, so it can be made before the menu that holds
  // the entry is open.
  const entry = page.getByTestId(`members-tool-${tool}`);
  await page.getByTestId('members-tools').click();
  await entry.click();
}

/** Through the directory's tools, or the dashboard's collection radar. */
async function openBalances(page: Page, via: 'directory' | 'dashboard' = 'directory'): Promise<void> {
  // Both ways must end on the same screen. The dashboard way needs the page still on the
  // dashboard, as it is right after sign-in.
  if (via === 'directory') await openDirectoryTool(page, 'balances');
  else await page.getByTestId('dashboard-finance').click();
  await page.getByTestId('open-balances-screen').waitFor(START);
}

async function openReviews(page: Page): Promise<void> {
  await openDirectoryTool(page, 'reviews');
  await page.getByTestId('reviews-screen').waitFor(START);
}

/** The dashboard's quick actions, once its sections have drawn. */
async function openRevenue(page: Page): Promise<void> {
  await untilDashboardSettled(page);
  await page.getByTestId('dashboard-quick-revenue').click();
  await page.getByTestId('revenue-screen').waitFor(START);
}

/**
 * Works from the dashboard alone, so it has to run before any other tab is opened.
 */
async function openAtRisk(page: Page): Promise<void> {
  await untilDashboardSettled(page);
  await page.getByTestId('dashboard-quick-atRisk').click();
  await page.getByTestId('at-risk-screen').waitFor(START);
}

/** A staff answer as the devserver gives it to an employee, for the expected values. */
describe('open balances', () => {
  it('the billing manager types part of a prefilled balance over it; the row is lower after the reload', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'billing@movra.dev');
    await openBalances(page);
    // Read before the payment, so the balance is the one from before the collection. The row's
    // test ids are built from this event id.
    const first = ((await staffGet('s-5', `${BALANCES}?limit=80`)).rows as { eventId: string; balance?: number; remaining?: number }[])[0]!;
    // Takes balance if the row has one, otherwise remaining. With ?? a balance of 0 is kept and
    // does not fall through to remaining.
    const open = first.balance ?? first.remaining ?? 0;
    const amount = page.getByTestId(`open-balance-amount-${first.eventId}`);
    await amount.waitFor(START);
    await untilStill(page);
    await screenshot(page, 'open-balances-billing');

    await page.getByTestId(`open-balance-collect-${first.eventId}`).click();
    const field = page.getByTestId('collect-amount');
    await field.waitFor();
    // The field is prefilled in whole lira: a balance of 1250.4 would show as 1250.
    expect(await field.inputValue()).toBe(String(Math.round(open)));
    await untilStill(page);
    await screenshot(page, 'open-balances-sheet');
    // Typed key by key over the prefilled balance, as staff do: the first key replaces it.
    await page.waitForFunction(() => {
      // Typing may start once the field has focus and its whole text is selected; earlier keys
      // would be added to the prefilled number. The check for an empty value matters because an
      // empty field has its selection at 0 and 0 and would pass as fully selected.
      const input = document.activeElement as HTMLInputElement | null;
      return input?.dataset.testid === 'collect-amount' && input.value !== '' && input.selectionStart === 0 && input.selectionEnd === input.value.length;
    });
    // Goes to whatever has focus, key by key. fill() would replace the text by itself and hide a
    // missing selection.
    await page.keyboard.type('100,5');
    expect(await field.inputValue()).toBe('100,5');
    await page.getByTestId('collect-method').click();
    await page.getByRole('radio', { name: 'Havale' }).click();
    await page.getByTestId('collect-confirm-pressable').click();
    await page.getByText('Tahsilat kaydedildi').waitFor();
    // One POST with 100.5 as a number, and the choice "Havale" sent as 'transfer'.
    const posts = (await loggedRequests(`${BALANCES}/${first.eventId}/payment`)).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ amount: 100.5, method: 'transfer' }]);
    // Polls, because the row changes after the list has loaded again. The expected text is rounded
    // after the subtraction: from 1250, 1250 - 100.5 = 1149.5, which rounds to 1150 and shows as
    // "1.150 ₺".
    await page.waitForFunction(
      (expected) => document.querySelector(`[data-testid="open-balance-amount-${expected.id}"]`)?.textContent === expected.text,
      { id: first.eventId, text: `${Math.round(open - 100.5).toLocaleString('tr-TR')} ₺` },
      START,
    );
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('sends one payment for two taps while the first is still on its way', async () => {
    const { page, context } = await signInStaff(suite.browser, 'billing@movra.dev', { viewport: WIDE });
    await openBalances(page, 'dashboard');
    const first = ((await staffGet('s-5', `${BALANCES}?limit=80`)).rows as { eventId: string }[])[0]!;
    // Shared by the rule that holds the answer back and by the log query at the end, so both speak
    // of the same row's payment.
    const path = `${BALANCES}/${first.eventId}/payment`;
    // The answer waits until the test has tapped again and photographed the busy row.
    await control('POST', '/__control/failures', { path, method: 'POST', gate: 'payment', times: 1 });
    const collect = page.getByTestId(`open-balance-collect-${first.eventId}`);
    await collect.click();
    await page.getByTestId('collect-amount').fill('50');
    await page.getByTestId('collect-confirm-pressable').click();
    // The disabled button shows that the row is busy with the held payment; a second tap before
    // this would not test the busy state.
    await page.waitForFunction((id) => document.querySelector(`[data-testid="open-balance-collect-${id}"]`)?.getAttribute('aria-disabled') === 'true', first.eventId);
    await page.getByTestId('collect-sheet').waitFor({ state: 'detached' });
    // force skips Playwright's own checks, which could hold the tap back until the button is
    // enabled again, after the payment has finished.
    await collect.click({ force: true });
    expect(await page.getByTestId('collect-sheet').count()).toBe(0);
    await screenshot(page, 'open-balances-busy-wide');
    // Releases the held answer. Without this the confirmation awaited next would not come.
    await control('POST', '/__control/gates/payment');
    await page.getByText('Tahsilat kaydedildi').waitFor(START);
    // Read after the confirmation, so a second payment sent while the first was held would be in
    // the log too.
    expect((await loggedRequests(path)).filter((r) => r.method === 'POST')).toHaveLength(1);
    await context.close();
  });

  it('the analyst reads the balances without a collection', async () => {
    const { page, context } = await signInStaff(suite.browser, 'analyst@movra.dev');
    await openBalances(page);
    // The read-only label has to show first: count() does not wait, and zero buttons on a screen
    // still loading would prove nothing.
    await page.getByText('Salt okunur').first().waitFor(START);
    expect(await page.locator('[data-testid^="open-balance-collect-"]').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'open-balances-analyst');
    await context.close();
  });
});

describe('revenue report', () => {
  it('asks for the period of each range on 15 March 2026', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', { fakeClock: true, now: NOW });
    await openRevenue(page);
    // The range the report opens with: from the first of the month to today, not to the month's
    // end.
    await page.getByText('2026-03-01 – 2026-03-15').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'revenue-this-month');
    await page.getByTestId('revenue-range-lastMonth').click();
    // A finished month runs to its last day, and February 2026 has 28.
    await page.getByText('2026-02-01 – 2026-02-28').waitFor(START);
    await page.getByTestId('revenue-range-thisYear').click();
    await page.getByText('2026-01-01 – 2026-03-15').waitFor(START);
    // Compares the complete list in order, so a range asked for twice fails as surely as a wrong
    // date.
    const asked = (await loggedRequests('/business/gym/revenue-detail')).map((r) => [r.query.from, r.query.to]);
    expect(asked).toEqual([
      ['2026-03-01', '2026-03-15'],
      ['2026-02-01', '2026-02-28'],
      ['2026-01-01', '2026-03-15'],
    ]);
    await page.setViewportSize(WIDE);
    await untilStill(page);
    await screenshot(page, 'revenue-this-year-wide');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('at-risk members', () => {
  it('the operator calls a member: the dialler gets the tel: address of the phone', async () => {
    const { page, context } = await signInStaff(suite.browser, 'operator@movra.dev');
    await recordWindowOpens(context);
    // The dashboard was loaded before the recording began, so it is loaded again, and the shell
    // must return without a new sign-in.
    await page.reload();
    await page.getByTestId('admin-shell').waitFor(START);
    await openAtRisk(page);
    // The first member of the answer must be the first row on screen, since the button tapped
    // below is number 0. The starting data has to give that member a phone, although the type
    // allows null.
    const expected = ((await staffGet('s-3', '/business/gym/at-risk')).atRisk as { phone: string | null }[])[0]!.phone!;
    await page.getByTestId('at-risk-call-0').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    // The number must arrive exactly as the server sent it, and tapping once must open one
    // address.
    expect(await openedAddresses(page)).toEqual([`tel:${expected}`]);
    await untilStill(page);
    await screenshot(page, 'at-risk-operator');
    await page.setViewportSize(WIDE);
    await untilStill(page);
    await screenshot(page, 'at-risk-wide');
    await context.close();
  });
});

describe('reviews', () => {
  it('the period menu changes the list, and a review the demo member sends shows under "Son 7 gün"', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'viewer@movra.dev');
    await openReviews(page);
    await page.getByText('son 30 gün').first().waitFor(START);
    const cards = page.locator('[data-testid^="review-card-"]');
    // The baseline for the next step, taken once the 30-day label shows.
    const month = await cards.count();
    await untilStill(page);
    await screenshot(page, 'reviews-30-days');

    await page.getByTestId('reviews-period-menu').click();
    await page.getByTestId('reviews-period-90').click();
    await page.getByText('son 90 gün').first().waitFor(START);
    // Asks for strictly more cards than before, so the starting data must hold a review between 30
    // and 90 days old.
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="review-card-"]').length > n, month);

    // The review is sent over HTTP as the member, with no second browser page; the staff page
    // stays open on its 90-day list meanwhile.
    const token = await sessionToken('elif');
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // The first pending visit is the one reviewed, so the demo member needs at least one; with an
    // empty list the next statement throws.
    const pending = ((await (await fetch(`${APP_URL}/v1/member/reviews/pending`, { headers: auth })).json()) as { data: { calendarEventId: string }[] }).data;
    const sent = await fetch(`${APP_URL}/v1/member/reviews`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ calendarEventId: pending[0]!.calendarEventId, rating: 2, comment: 'Duşlar soğuktu.' }),
    });
    expect(sent.ok).toBe(true);

    await page.getByTestId('reviews-period-menu').click();
    await page.getByTestId('reviews-period-7').click();
    // The new comment must be drawn before the two counts below, which read the page as it stands
    // and do not wait.
    await page.getByText('Duşlar soğuktu.').waitFor(START);
    expect(await page.getByText('son 7 gün').count()).toBeGreaterThan(0);
    // Exactly one follow-up mark in the week's list, whereas the period label may appear more than
    // once.
    expect(await page.getByText('Takip gereken var').count()).toBe(1);
    await untilStill(page);
    await screenshot(page, 'reviews-7-days');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
