// The staff dashboard ("Pano") on the web export, per persona at phone and tablet width: what
// each may see, the spa request, the spa failing alone, "Yenile", and a door check-in showing up.
import type { Page } from 'playwright-core';
import { APP_URL, START, control, installClock, loggedRequests, runClockUntilShown, screenshot, setUpBrowser, signInStaff, staffGet, untilDashboardSettled, untilStill, untilTrue } from './browser';

// A Wednesday, 12:30 in Istanbul: the devserver and the page share it.
const NOW = '2026-03-04T09:30:00.000Z';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1040, height: 800 };

const suite = setUpBrowser({ now: NOW });

/**
 * Counts GETs in the devserver's log, so a POST or a CORS preflight to the same path does not
 * disturb the exact counts the tests compare.
 */
async function requestCount(path: string): Promise<number> {
  const log = await loggedRequests(path);
  return log.filter((request) => request.method === 'GET').length;
}

const TODAY = '/business/gym/today';
const SPA = '/business/spa/dashboard';
const PERMS = '/business/me';

/** Signs in, then reloads with the page's clock at the devserver's instant; ends on the loaded "Pano". */
async function openDashboard(email: string, viewport = PHONE) {
  const app = await signInStaff(suite.browser, email, { viewport });
  // Sign-in may end on the shell still loading: let the first "Pano" ask for its data before the
  // reload, so that each provider is asked once per load whatever the machine's pace.
  await app.page.getByTestId('dashboard-hero').waitFor(START);
  // The clock goes in before the reload so that the reloaded app starts at NOW. That reload is
  // also the second load of the dashboard, which is why the owner's test expects two requests per
  // provider and not one.
  await installClock(app.page, NOW);
  await app.page.reload();
  await app.page.getByTestId('dashboard-hero').waitFor(START);
  return app;
}

/**
 * The day's revenue report for the employee, in whole lira as the hero shows "Bugün ciro": both
 * come from the club's books (read through the report, so the dashboard's own requests stay counted).
 */
async function turnover(staffId: string): Promise<string> {
  // Must be the Istanbul date of NOW. As both ends of the range it asks for a single day, the one
  // the hero calls today.
  const day = '2026-03-04';
  const revenue = (await staffGet(staffId, `/business/gym/revenue-detail?from=${day}&to=${day}`)).grandTotal as number;
  // A day without income would let the hero's figure match a plain zero, so the comparison would
  // prove nothing.
  expect(revenue).toBeGreaterThan(0);
  // Formats as the hero does, with Turkish grouping: 12345.6 rounds to 12346 and becomes "12.346
  // ₺".
  return `${Math.round(revenue).toLocaleString('tr-TR')} ₺`;
}

async function pageText(page: Page): Promise<string> {
  return page.getByTestId('admin-dashboard').innerText();
}

/**
 * Returns the section names in document order, so the toEqual checks pin the order as well as the
 * set. It reads the page at once without waiting, so callers first wait for a card or label that
 * appears late.
 */
async function sections(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="dashboard-section-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('dashboard-section-', ''));
}

/**
 * Takes both sizes whatever the test started with and leaves the page at the wide one, since that
 * comes last. A test that goes on at phone width has to set the viewport again.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const [label, size] of [['phone', PHONE], ['wide', WIDE]] as const) {
    await page.setViewportSize(size);
    await untilStill(page);
    await screenshot(page, `dashboard-${name}-${label}`);
  }
}

describe('the owner', () => {
  it('sees every section; the renewal radar opens the directory and a quick action its screen', async () => {
    const { page, context, consoleErrors } = await openDashboard('admin@movra.dev', WIDE);
    await page.getByTestId('dashboard-spa').waitFor(START);
    expect(await sections(page)).toEqual(['hero', 'cockpit', 'actions', 'playbook', 'spa', 'quickActions', 'classes', 'renewal', 'finance', 'retention']);
    expect(await page.getByTestId('admin-dashboard-role').innerText()).toBe('Yönetici Paneli');
    // The expected figure comes from the revenue report for s-1, the staff id used for this
    // administrator, so the hero is checked against the books and not against a fixed number.
    expect(await page.getByTestId('dashboard-hero-headline').innerText()).toBe(await turnover('s-1'));
    expect(await page.getByTestId('dashboard-cockpit-readiness').innerText()).toMatch(/^%\d+ hazır$/);
    await page.getByText('Öncelikli Aksiyonlar').waitFor();
    await page.getByText('Aktivasyon Playbook').waitFor();
    await page.getByText('Spa Pulse').waitFor();
    await page.getByText('Günün Dersleri').waitFor();
    await shoot(page, 'owner');
    // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
    // dashboard.
    await page.getByTestId('admin-dashboard-header').hover();
    // The last step is far larger than the others so that it reaches the end whatever the page's
    // height; the browser stops the scroll at the bottom.
    for (const [name, step] of [['middle', 900], ['lower', 900], ['bottom', 4000]] as const) {
      await page.mouse.wheel(0, step);
      await untilStill(page);
      await screenshot(page, `dashboard-owner-wide-${name}`);
    }
    await page.setViewportSize(PHONE);
    // The pointer still stands where the wide layout put it, which can be outside a page 390
    // pixels wide, so it is placed again before the wheel turns.
    await page.getByTestId('admin-dashboard-header').hover();
    for (let part = 1; part <= 5; part += 1) {
      await page.mouse.wheel(0, 700);
      await untilStill(page);
      await screenshot(page, `dashboard-owner-phone-${part}`);
    }
    await page.mouse.wheel(0, -10000);

    // The directory opens as a pushed page (the Üyeler tab may hold one of its own).
    const directories = page.getByTestId('members-list-screen');
    // nth counts from zero, so nth(before) is the directory that the tap adds: with one already
    // mounted, before is 1 and nth(1) is the second. Waiting for it to detach after going back
    // shows that the pushed page was removed, while one held by the tab may stay.
    const before = await directories.count();
    await page.getByText('Yenileme Radarı').click();
    await directories.nth(before).waitFor();
    await page.getByTestId('vira-page-app-bar-back').click();
    await directories.nth(before).waitFor({ state: 'detached' });
    // Without exact, getByText matches substrings and ignores case, so a longer label holding
    // these words would make the locator ambiguous.
    await page.getByText('Yeni Üye', { exact: true }).click();
    await page.getByTestId('register-member-screen').waitFor();
    await page.getByTestId('vira-page-app-bar-back').click();
    await page.getByText('QR ile Giriş', { exact: true }).click();
    await page.getByTestId('scanner-screen').waitFor();
    // One request per provider while watched.
    expect([await requestCount(PERMS), await requestCount(TODAY), await requestCount(SPA)]).toEqual([2, 2, 2]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('narrower personas', () => {
  it('the operator sees no money, yet its "appointments:manage" asks for the spa', async () => {
    const { page, context } = await openDashboard('operator@movra.dev');
    await page.getByTestId('dashboard-spa').waitFor(START);
    expect(await sections(page)).toEqual(['hero', 'cockpit', 'spa', 'quickActions', 'classes', 'renewal', 'retention']);
    expect(await pageText(page)).not.toContain('₺');
    // Without the right to see money the headline falls back to the number of people inside, for
    // example "12 kişi içeride".
    expect(await page.getByTestId('dashboard-hero-headline').innerText()).toMatch(/^\d+ kişi içeride$/);
    expect(await requestCount(SPA)).toBeGreaterThan(0);
    await shoot(page, 'operator');
    await context.close();
  });

  it('the billing manager sees revenue figures and no member figures', async () => {
    const { page, context } = await openDashboard('billing@movra.dev');
    await page.getByTestId('dashboard-spa').waitFor(START);
    expect(await sections(page)).toEqual(['hero', 'cockpit', 'spa', 'quickActions', 'finance']);
    expect(await page.getByTestId('dashboard-hero-headline').innerText()).toBe(await turnover('s-5'));
    await page.getByText('Spa Geliri').waitFor();
    const text = await pageText(page);
    // toContain is case-sensitive, so the label is checked both as it starts a line and as it
    // stands inside a sentence.
    expect(text).not.toContain('Aktif üye');
    expect(text).not.toContain('aktif üye');
    expect(text).toContain('Tahsilat');
    await shoot(page, 'billing');
    await context.close();
  });

  it('the revenue right without the capability shows no money anywhere, yet the spa is asked for', async () => {
    const { page, context } = await openDashboard('reports@movra.dev');
    // This persona gets no spa section, so the wait is on the report shortcut instead of the spa
    // card that the other tests wait for.
    await page.getByText('Gelir Raporu').waitFor();
    expect(await sections(page)).toEqual(['hero', 'quickActions']);
    expect(await page.getByTestId('dashboard-hero-headline').innerText()).toBe('Operasyon görünümü hazır');
    expect(await pageText(page)).not.toContain('₺');
    // The request is made although no spa section is drawn, so the log is the one place where it
    // can be seen.
    expect(await requestCount(SPA)).toBeGreaterThan(0);
    await shoot(page, 'reports');
    await context.close();
  });

  // The provider retries a failed load for about 38 s before its error view (the component tests
  // see that view); here it is enough that the back end refuses and no money reaches the page.
  it('the shortcut to the revenue report, whose money the back end withholds, gets a refusal and shows no money', async () => {
    const { page, context } = await openDashboard('reports@movra.dev');
    await untilDashboardSettled(page);
    await page.getByTestId('dashboard-quick-revenue').click();
    // A logged request may still be waiting for its answer and then has no status; such entries
    // are left out so that the check below compares finished answers.
    const refused = async () => (await loggedRequests('/business/gym/revenue-detail')).filter((request) => request.status !== undefined);
    await untilTrue(async () => (await refused()).length > 0, () => 'the revenue report was never answered');
    // every() is true for an empty list, so this proves a refusal only because the wait above has
    // already seen at least one answer. Retries add more entries, and they must be 403 too.
    expect((await refused()).every((request) => request.status === 403)).toBe(true);
    expect(await page.getByText('₺').count()).toBe(0);
    await context.close();
  });

  it('the spa therapist sees the neutral hero, the cockpit, the spa pulse and the one scan shortcut', async () => {
    const { page, context } = await openDashboard('spa@movra.dev');
    await page.getByTestId('dashboard-spa').waitFor(START);
    expect(await sections(page)).toEqual(['hero', 'cockpit', 'spa', 'quickActions']);
    expect(await page.getByText('Rol bazlı pano').count()).toBe(1);
    expect(await page.locator('[data-testid^="dashboard-quick-"][data-testid$="scan"]').count()).toBe(1);
    // The check above finds the scan shortcut and this one counts all buttons in the block;
    // together they show that scanning is the sole shortcut.
    expect(await page.locator('[data-testid="dashboard-quick-actions"] [role="button"]').count()).toBe(1);
    await shoot(page, 'therapist');
    await context.close();
  });
});

describe('refresh and failures', () => {
  it('a failing spa shows its own card while the gym figures stay; the retry asks for the spa alone', async () => {
    const { page, context } = await openDashboard('admin@movra.dev');
    await page.getByTestId('dashboard-spa').waitFor(START);
    // Set after a good first load, so the failure is met by the reload and not during sign-in.
    await control('POST', '/__control/failures', { path: SPA, status: 503, body: { success: false, message: 'Spa bakımda' } });
    await page.reload();
    await page.getByTestId('dashboard-hero').waitFor(START);
    const card = page.getByTestId('dashboard-spa-error');
    // Every spa request fails; the page clock runs past the provider's retries.
    await runClockUntilShown(page, card);
    // The turnover comes from the gym's report, so it must still show while the spa request fails.
    expect(await page.getByTestId('dashboard-hero-headline').innerText()).toBe(await turnover('s-1'));
    expect(await page.getByTestId('dashboard-cockpit-subtitle').innerText()).toBe('Gym canlı · Spa verisi doğrulanamadı');
    await card.scrollIntoViewIfNeeded();
    await untilStill(page);
    await screenshot(page, 'dashboard-spa-failed-phone');

    await control('DELETE', '/__control/failures');
    // Taken after the failures are lifted and just before the tap, so the failed attempts are
    // already in the baseline. Counts of 3, 3 and 7 must then become 3, 3 and 8.
    const before = [await requestCount(PERMS), await requestCount(TODAY), await requestCount(SPA)];
    await page.getByTestId('dashboard-spa-retry').click();
    await page.getByTestId('dashboard-spa').waitFor(START);
    expect([await requestCount(PERMS), await requestCount(TODAY), await requestCount(SPA)]).toEqual([before[0], before[1], before[2]! + 1]);
    await context.close();
  });

  it('"Yenile" reloads the watched providers, and a check-in at the door raises the people inside', async () => {
    const { page, context } = await openDashboard('admin@movra.dev');
    await page.getByTestId('dashboard-spa').waitFor(START);
    const inside = page.getByTestId('dashboard-hero-chip').first();
    // Takes the number out of the chip, so "12 içeride" gives 12. If the text does not match, exec
    // returns null and the test stops here.
    const insideBefore = Number(/(\d+) içeride/.exec(await inside.innerText())![1]);
    // The access board is the control value: it is not watched by the dashboard, so a refresh must
    // leave its count as it was while the other three rise by one.
    const before = [await requestCount(PERMS), await requestCount(TODAY), await requestCount(SPA), await requestCount('/business/gym/access-board')];

    // The check-in is sent from the test process with a session of its own, so the page takes no
    // part in it and has to learn of the change by loading again.
    const session = (await control('POST', '/__control/sessions', { kind: 'staff', subjectId: 's-1', clubId: 'club-gym' })) as { accessToken: string };
    const checkin = await fetch(`${APP_URL}/v1/business/gym/checkin`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: '2010', department: 'main', method: 'manual' }),
    });
    // A refused entry would leave the number inside unchanged, so it is caught here and not as a
    // timeout further down.
    expect(((await checkin.json()) as { data: { result: string } }).data.result).toBe('granted');

    await page.getByTestId('admin-dashboard-refresh').click();
    // The function runs in the page and cannot see the test's variables, so the expected number is
    // passed as an argument: 12 before means waiting for "13 içeride".
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="dashboard-hero-chip"]')?.textContent?.includes(`${expected} içeride`) ?? false,
      insideBefore + 1,
      START,
    );
    const after = [await requestCount(PERMS), await requestCount(TODAY), await requestCount(SPA), await requestCount('/business/gym/access-board')];
    expect(after).toEqual([before[0]! + 1, before[1]! + 1, before[2]! + 1, before[3]]);
    await context.close();
  });
});
