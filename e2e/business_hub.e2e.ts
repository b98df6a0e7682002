// The "İşletme" tab on the web export: the owner's ten tools in one or two columns, each tool's
// screen, the refresh, the guarded sign-out; the staff list; and a segment announcement that
// reaches the demo member's notification feed.
import type { Page } from 'playwright-core';
import { START, loggedRequests, openSignedIn, screenshot, setUpBrowser, scrollUntilDrawn, signInStaff, untilStill } from './browser';

// A Wednesday, 12:30 in Istanbul, so the segments do not move with the real day.
const NOW = '2026-03-04T09:30:00.000Z';
/**
 * The two widths sit on either side of the hub's switch between layouts: the same page must show
 * two columns at 1040 px and one at 1000 px.
 */
const WIDE = { width: 1040, height: 800 };
const NARROW_WIDE = { width: 1000, height: 800 };

const suite = setUpBrowser({ now: NOW });

/**
 * Expects a page that is already signed in as staff. It returns only once the tool list is on
 * screen, so callers can go straight on to one-shot reads such as toolIds.
 */
async function openHub(page: Page): Promise<void> {
  // Sign-in may end on the shell still loading its rights; the rail or the dock comes with the shell.
  await page.getByTestId('admin-shell').waitFor(START);
  const rail = page.getByTestId('admin-control-rail');
  // isVisible answers at once instead of waiting. Without the wait for the shell above, a rail not
  // yet drawn would read as absent and the click would go to the dock's tab, which a wide window
  // may not have.
  if (await rail.isVisible()) await rail.getByLabel('İşletme').click();
  else await page.getByLabel('İşletme sekmesi').click();
  await page.getByTestId('business-hub-list').waitFor(START);
}

async function toolIds(page: Page): Promise<string[]> {
  // evaluateAll takes whatever matches at this moment, in document order, and gives an empty list
  // when nothing does. The result therefore checks the order of the tiles as well as which ones
  // are there.
  const ids = await page.locator('[data-testid^="business-tool-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('business-tool-', ''));
}

/** How many tiles share the first row of the growth group. */
async function columns(page: Page): Promise<number> {
  // Both tiles must be visible: boundingBox gives null for a hidden element, and the next line
  // would then throw.
  const boxes = await Promise.all(['revenue', 'balances'].map((tool) => page.getByTestId(`business-tool-${tool}`).boundingBox()));
  // Tops less than 2 px apart count as the same row, which absorbs fractional layout positions.
  // Tops at 310 and 310.5 give 2; tops at 310 and 390 give 1.
  return Math.abs(boxes[0]!.y - boxes[1]!.y) < 2 ? 2 : 1;
}

// The title each tool's page shows: the stand-in's or the real screen's.
const TOOL_TITLES: Record<string, RegExp> = {
  classes: /Ders portföyü|Grup Dersleri/,
  staff: /^Personel/,
  plans: /Üyelik Planları/,
  ptPackages: /PT Paket Takibi/,
  trials: /Deneme Merkezi/,
  revenue: /Gelir analizi|Gelir Raporu/,
  balances: /Açık [Bb]akiyeler/,
  retention: /Kayıp riski|Risk Altındaki Üyeler/,
  broadcast: /Toplu [Dd]uyuru/,
  reviews: /Değerlendirmeler/,
};

describe('the owner', () => {
  it('sees ten tools in two columns at 1040 and one at 1000, and each opens its page', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', { viewport: WIDE });
    await openHub(page);
    expect(await toolIds(page)).toEqual(['classes', 'staff', 'plans', 'ptPackages', 'trials', 'revenue', 'balances', 'retention', 'broadcast', 'reviews']);
    expect(await columns(page)).toBe(2);
    // A staff session stores no club name of its own; the line is the role alone.
    expect(await page.getByTestId('business-hub-account-name').textContent()).toBe('Ayşe Admin');
    expect(await page.getByTestId('business-hub-account-role').textContent()).toBe('İşletme sahibi');
    await untilStill(page);
    await screenshot(page, 'business-hub-owner-1040');
    await page.setViewportSize(NARROW_WIDE);
    // The layout follows the resize with a delay, so this waits until the two tiles stand on
    // different rows. The function runs inside the page, where columns() cannot be reached, hence
    // the same 2 px measure written out again.
    await page.waitForFunction(() => {
      const a = document.querySelector('[data-testid="business-tool-revenue"]')?.getBoundingClientRect();
      const b = document.querySelector('[data-testid="business-tool-balances"]')?.getBoundingClientRect();
      return a !== undefined && b !== undefined && Math.abs(a.y - b.y) > 2;
    });
    expect(await columns(page)).toBe(1);
    await untilStill(page);
    await screenshot(page, 'business-hub-owner-1000');

    // The keys of the table must equal the tile ids, since each one is turned into the test id to
    // click. The window is still 1000 px wide here, so the tour starts from the one-column hub.
    for (const [tool, title] of Object.entries(TOOL_TITLES)) {
      await page.getByTestId(`business-tool-${tool}`).click();
      const back = page.getByTestId('vira-page-app-bar-back');
      await back.waitFor();
      // The last title in the document belongs to the page opened most recently; an earlier one
      // may still be mounted beneath it.
      expect(await page.getByTestId('vira-page-app-bar-title').last().innerText()).toMatch(title);
      await back.click();
      // Without this wait the next round could find the old page's back button still there, take
      // it for the new page's and read the wrong title.
      await back.waitFor({ state: 'detached' });
    }
    // Checked after the tour, so an error logged by one of the opened pages fails the test too.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('a pull or the refresh button refetches the permissions and the watched dashboard', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev', { viewport: WIDE });
    await page.getByTestId('admin-dashboard').waitFor(START);
    await openHub(page);
    // Signing in has already caused requests of its own, so the test compares with these counts
    // rather than expecting a fixed number.
    const before = { perms: (await loggedRequests('/business/me')).length, today: (await loggedRequests('/business/gym/today')).length };
    await page.getByTestId('business-hub-refresh').click();
    await page.waitForFunction(() => true);
    // Polls the request log for up to 5 seconds, 50 rounds of 100 ms. Running out does not throw
    // here; the dashboard expectation below then fails. The permissions request has no wait of its
    // own and must be logged by the time this loop ends.
    for (let i = 0; i < 50 && (await loggedRequests('/business/gym/today')).length === before.today; i += 1) await page.waitForTimeout(100);
    expect((await loggedRequests('/business/me')).length).toBeGreaterThan(before.perms);
    expect((await loggedRequests('/business/gym/today')).length).toBeGreaterThan(before.today);
    await context.close();
  });

  it('keeps the session on "Vazgeç" and signs out on "Çıkış yap"', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    await openHub(page);
    await page.getByTestId('business-hub-logout').click();
    await page.getByText('İşletme oturumu kapatılsın mı?').waitFor();
    await untilStill(page);
    await screenshot(page, 'business-hub-logout-dialog');
    await page.getByTestId('confirm-dialog-cancel').click();
    // The dialog has to be gone first, because the visibility check that follows reads the page
    // once and should describe the hub after the cancel.
    await page.getByText('İşletme oturumu kapatılsın mı?').waitFor({ state: 'detached' });
    expect(await page.getByTestId('business-hub-list').isVisible()).toBe(true);
    await page.getByTestId('business-hub-logout').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // The member sign-in field marks the end of the sign-out. Only then does a count of zero
    // shells mean something, as count() does not wait either.
    await page.getByTestId('member_phone_field').waitFor(START);
    expect(await page.getByTestId('admin-shell').count()).toBe(0);
    await context.close();
  });
});

it('the "members:view" user sees two tools', async () => {
  const { page, context } = await signInStaff(suite.browser, 'viewer@movra.dev');
  await openHub(page);
  // An exact match: a third tile shown to this user fails the test just as a missing one does. The
  // label checked next must agree with these two.
  expect(await toolIds(page)).toEqual(['ptPackages', 'reviews']);
  expect(await page.getByText('2 yönetim aracı').isVisible()).toBe(true);
  await untilStill(page);
  await screenshot(page, 'business-hub-viewer-phone');
  await context.close();
});

it('"Ekip" lists the staff with their pills', async () => {
  const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
  await openHub(page);
  await page.getByTestId('business-tool-staff').click();
  await page.getByTestId('staff-admin-list').waitFor(START);
  // Stricter than the pattern in TOOL_TITLES: "Personel (12)" passes, while a bare "Personel"
  // without its count does not.
  expect(await page.getByTestId('vira-page-app-bar-title').last().innerText()).toMatch(/^Personel \(\d+\)$/);
  const selin = page.locator('[data-testid^="staff-row-"]').filter({ hasText: 'Selin Aras' }).first();
  expect(await selin.innerText()).toContain('Spa');
  expect(await page.getByText('Kişisel antrenör · Kuvvet ve kondisyon').isVisible()).toBe(true);
  await untilStill(page);
  await screenshot(page, 'staff-admin-list-phone');
  // Down to the last rows: every employee by their name, no placeholder among them.
  await scrollUntilDrawn(page, page.getByTestId('staff-admin-list'), page.locator('[data-testid$="-name"]').filter({ hasText: 'Eren Toprak' }), 'the intern by name');
  // The anchors limit this to elements whose whole text is a dash or a question mark, so a dash
  // inside a sentence is not counted.
  expect(await page.getByText(/^[—?]$/).count()).toBe(0);
  await context.close();
});

it('an "Aktif" announcement with push reaches the demo member', async () => {
  const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
  await openHub(page);
  await page.getByTestId('business-tool-broadcast').click();
  await page.getByTestId('broadcast-form').waitFor(START);
  await page.getByText(/^Bu duyuru \d+ üyeye gidecek$/).waitFor();
  await page.getByTestId('broadcast-segment-active').click();
  // A locator is looked up again at each use, so reading it after the wait below gives the figure
  // for the chosen segment, not the one shown before the click.
  const status = page.getByText(/^Bu duyuru \d+ üyeye gidecek$/);
  await page.waitForFunction(() => !document.body.innerText.includes('Alıcı sayısı hesaplanıyor…'));
  // The first run of digits is the recipient count: "Bu duyuru 42 üyeye gidecek" gives 42. The
  // dialog and the success message must later repeat this same number.
  const active = Number((await status.innerText()).match(/\d+/)![0]);
  expect(active).toBeGreaterThan(0);
  expect(active).toBeLessThan(57);
  await page.getByTestId('broadcast-title').fill('Bayram çalışma saatleri');
  await page.getByTestId('broadcast-message').fill('Salonumuz bayramın 1. günü kapalıdır.');
  await untilStill(page);
  await screenshot(page, 'broadcast-form-phone');
  await page.getByTestId('broadcast-send').click();
  await page.getByText(`Bu duyuru ${active} üyeye gönderilecek:`, { exact: false }).waitFor();
  await screenshot(page, 'broadcast-confirm-phone');
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByText(`Duyuru ${active} üyeye gönderildi`).waitFor();
  await page.getByTestId('broadcast-form').waitFor({ state: 'detached' });
  await page.getByTestId('business-hub-list').waitFor();
  // Comparing the whole list of bodies also proves that confirming sent exactly one request,
  // addressed by segment and not by a list of members.
  const sent = (await loggedRequests('/notifications/send')).map((r) => r.body);
  expect(sent).toEqual([
    { title: 'Bayram çalışma saatleri', body: 'Salonumuz bayramın 1. günü kapalıdır.', channels: ['in_app', 'push'], target: { segment: { membershipStatus: 'active' } } },
  ]);
  expect(consoleErrors).toEqual([]);

  // The member signs in only after the send has finished, in a second session beside the staff
  // one, so the feed is loaded with the announcement already sent.
  const member = await openSignedIn(suite.browser, 'elif');
  await member.page.getByTestId('dashboard-bell').click();
  await member.page.getByTestId('notifications-screen').waitFor(START);
  await member.page.getByText('Bayram çalışma saatleri').waitFor();
  // Tile 0 is the top of the feed, so the new announcement must stand above older notifications.
  expect(await member.page.getByTestId('notification-tile-0').innerText()).toContain('Salonumuz bayramın 1. günü kapalıdır.');
  await untilStill(member.page);
  await screenshot(member.page, 'broadcast-member-feed');
  await member.context.close();
  await context.close();
});
