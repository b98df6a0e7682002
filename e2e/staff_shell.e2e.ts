// The staff tab shell on the web export: each persona's tabs in the rail and the dock, the door
// scan, the permission failure and its retry, sign-out, the device token and push routing.
import type { Page } from 'playwright-core';
import { START, control, installClock, loggedRequests, runClockUntilShown, screenshot, setUpBrowser, signInStaff, type LoggedRequest, untilStill } from './browser';

const suite = setUpBrowser();

/**
 * The shell draws the rail at this width and the dock at 390, so a test that reads dock items must
 * not use it.
 */
const WIDE = { width: 1040, height: 800 };

/**
 * Typed view of the hook the app puts on its window. The cast exists only for the compiler: the
 * callbacks that use it run inside the page, so the hook must already be there when one is called.
 */
interface PushHookWindow {
  __movraTest: {
    deliverPush(kind: 'launch' | 'opened' | 'foreground', message: unknown): void;
    notificationRecord(): { shown: { id: number; title: string; body: string; payload: string | null }[] };
  };
}

/** The labels of the dock's destinations, in order. */
async function dockLabels(page: Page): Promise<string[]> {
  // The wait comes first because evaluateAll does not wait: on a dock not yet drawn it would give
  // an empty list instead of an error.
  await page.getByTestId('admin-control-dock').waitFor(START);
  const labels = await page.locator('[data-testid^="admin-dock-item-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Takes the suffix off, so "Pano sekmesi" becomes "Pano" and can be compared with the rail's
  // labels, which carry none. An item without a label stays in the list as an empty string and
  // fails the comparison.
  return labels.map((label) => label.replace(/ sekmesi$/, ''));
}

/**
 * Returns the label with its suffix, unlike dockLabels. Exactly one item may be current: with two
 * the locator throws, with none it waits until its timeout.
 */
async function selectedDockLabel(page: Page): Promise<string | null> {
  return page.locator('[data-testid^="admin-dock-item-"][aria-current="page"]').getAttribute('aria-label');
}

/**
 * Reads the log anew at each call, so it can be polled. Requests to the same path with another
 * method are not counted.
 */
async function deviceTokenPosts(): Promise<LoggedRequest[]> {
  const log = await loggedRequests('/users/me/device-token');
  return log.filter((request) => request.method === 'POST');
}

/**
 * Kind and message travel as one object because evaluate passes a single argument into the page;
 * the message must therefore be serializable.
 */
function deliver(page: Page, kind: 'launch' | 'opened' | 'foreground', message: unknown): Promise<void> {
  return page.evaluate((push) => (window as unknown as PushHookWindow).__movraTest.deliverPush(push.kind, push.message), { kind, message });
}

describe('tabs by persona', () => {
  it('the owner gets every tab in the rail at 1040 and in the dock at 390; the door action opens the scanner', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev', { viewport: WIDE });
    const rail = page.getByTestId('admin-control-rail');
    await rail.waitFor(START);
    const railLabels = await page.locator('[data-testid^="admin-rail-item-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The comparison covers the order as well as the set, and a missing label would show up as
    // null.
    expect(railLabels).toEqual(['Pano', 'Üyeler', 'Randevular', 'Seanslar', 'İşletme']);
    expect(await page.getByTestId('admin-dashboard').isVisible()).toBe(true);
    await untilStill(page);
    await screenshot(page, 'staff-shell-owner-rail');
    await page.getByTestId('admin-rail-scan').click();
    await page.getByTestId('scanner-screen').waitFor();
    await page.getByTestId('vira-page-app-bar-back').click();
    // The scanner has to be gone before the dock part, or the later wait for the same screen could
    // be met by this one.
    await page.getByTestId('scanner-screen').waitFor({ state: 'detached' });

    // Resizes the running page without a reload, so the same session has to change from rail to
    // dock.
    await page.setViewportSize({ width: 390, height: 844 });
    expect(await dockLabels(page)).toEqual(['Pano', 'Üyeler', 'Randevular', 'Seanslar', 'İşletme']);
    await page.getByLabel('Randevular sekmesi').click();
    await page.getByTestId('appointments-admin-screen').waitFor();
    expect(await selectedDockLabel(page)).toBe('Randevular sekmesi');
    await untilStill(page);
    await screenshot(page, 'staff-shell-owner-dock');
    await page.getByLabel('Kapı QR tarayıcı').click();
    await page.getByTestId('scanner-screen').waitFor();
    // The list has been filling since sign-in, so this covers both widths and both scanner visits.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  // Each row holds the name for the title, the account, its tabs in order and whether the dock
  // offers the door scan.
  it.each<[string, string, string[], boolean]>([
    ['the "members:view" user', 'viewer@movra.dev', ['Üyeler', 'İşletme'], false],
    ['the trainer', 'trainer@movra.dev', ['Üyeler', 'Seanslar', 'Profil'], false],
    ['the spa administrator', 'spa-admin@movra.dev', ['Pano', 'Üyeler', 'Randevular', 'İşletme'], true],
  ])('%s lands in exactly its tabs', async (_who, email, labels, scan) => {
    const { page, context } = await signInStaff(suite.browser, email);
    expect(await dockLabels(page)).toEqual(labels);
    // count() does not wait, but dockLabels has already waited for the dock, so a 0 here means the
    // action is absent, not late.
    expect(await page.getByTestId('admin-dock-scan').count()).toBe(scan ? 1 : 0);
    await context.close();
  });

  it('the door user gets the profile and the scan item, and signs out to phone entry', async () => {
    const { page, context } = await signInStaff(suite.browser, 'door@movra.dev');
    expect(await dockLabels(page)).toEqual(['Profil']);
    await page.getByLabel('Kapı QR tarayıcı').waitFor();
    await page.getByTestId('admin-profile-role').waitFor();
    expect(await page.getByTestId('admin-profile-role').textContent()).toBe('Kapı Görevlisi');
    await untilStill(page);
    await screenshot(page, 'staff-shell-door-profile');
    await page.getByTestId('admin-profile-logout').click();
    await page.getByText('İşletme oturumunuz kapatılacak.').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('member_phone_field').waitFor(START);
    // Checked only after phone entry is shown; before that the shell could still be on its way
    // out.
    expect(await page.getByTestId('admin-shell').count()).toBe(0);
    await context.close();
  });
});

describe('permission failure', () => {
  it('shows the failure view after the last retry, and "Tekrar dene" brings the tabs', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    await page.getByLabel('Pano sekmesi').waitFor(START);
    // Every request fails; the clock runs past the provider's retries.
    await control('POST', '/__control/failures', { path: '/business/me', status: 503, body: { success: false, message: 'Bakımda' } });
    // The clock goes in before the reload, so that the timers the reloaded page sets for its
    // retries run on it. The failure rule was set only after the first start had brought the tabs,
    // so sign-in itself was not hit by it.
    await installClock(page);
    await page.reload();
    const failure = page.getByText('Yetkiler doğrulanamadı');
    await runClockUntilShown(page, failure);
    expect(await page.getByTestId('admin-shell').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'staff-shell-permissions-failed');
    // The rule has to go before the tap, or the new attempt would get the same 503.
    await control('DELETE', '/__control/failures');
    await page.getByText('Tekrar dene').click();
    await page.getByLabel('Pano sekmesi').waitFor(START);
    await context.close();
  });
});

describe('device token and pushes', () => {
  it('registers the token with the installation id when notifications are granted', async () => {
    // Only this test grants the browser permission; the next one signs in the same account without
    // it and expects no post.
    const { page, context } = await signInStaff(suite.browser, 'operator@movra.dev', { permissions: ['notifications'] });
    await page.getByLabel('Pano sekmesi').waitFor(START);
    await page.waitForFunction(() => true);
    // Polls up to 50 times with 100 ms between, so about 5 s plus the time of the log reads, and
    // stops at the first post. Running out is not an error here: the length check below then fails
    // on 0.
    for (let i = 0; i < 50 && (await deviceTokenPosts()).length === 0; i += 1) await page.waitForTimeout(100);
    const posts = await deviceTokenPosts();
    expect(posts).toHaveLength(1);
    // The two generated values are checked by prefix only. The platform is "android" even though
    // the page runs in a browser.
    expect(posts[0]!.body).toEqual({ token: expect.stringMatching(/^web_/), platform: 'android', deviceId: expect.stringMatching(/^mv_/) });
    await context.close();
  });

  it('sends no token without the permission', async () => {
    const { page, context } = await signInStaff(suite.browser, 'operator@movra.dev');
    await page.getByLabel('Pano sekmesi').waitFor(START);
    // An absence cannot be waited for, so the page gets 1.5 s in which a post could have come.
    await page.waitForTimeout(1500);
    expect(await deviceTokenPosts()).toEqual([]);
    await context.close();
  });

  it('routes an opened push, shows a foreground one under "Movra", and holds one that came before the permissions', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    await page.getByLabel('Pano sekmesi').waitFor(START);
    await deliver(page, 'opened', { data: { type: 'class_booking' } });
    await page.getByTestId('appointments-admin-screen').waitFor();
    expect(await selectedDockLabel(page)).toBe('Randevular sekmesi');

    // The push has a body but no title, which is why the record below must show "Movra" as the
    // title with the body unchanged.
    await deliver(page, 'foreground', { messageId: 'f1', data: { type: 'checkin' }, notification: { body: 'Kapıda üye bekliyor' } });
    await page.waitForFunction(() => (window as unknown as PushHookWindow).__movraTest.notificationRecord().shown.length > 0);
    const shown = await page.evaluate(() => (window as unknown as PushHookWindow).__movraTest.notificationRecord().shown);
    // A single entry also shows that the opened push before it was routed without adding a
    // notification.
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([{ title: 'Movra', body: 'Kapıda üye bekliyor' }]);

    // The permissions answer late: a push that comes meanwhile is routed when they do.
    await control('POST', '/__control/failures', { path: '/business/me', delayMs: 2500, times: 1 });
    // The reload's permission request uses up the one delayed answer, which keeps the loading view
    // up for about 2.5 s.
    await page.reload();
    // Seeing the loading view proves that the permissions are still pending, and that the app
    // runs, before the push is handed over.
    await page.getByTestId('admin-shell-loading').waitFor(START);
    await deliver(page, 'opened', { data: { mobilePath: '/contacts/12' } });
    await page.getByLabel('Pano sekmesi').waitFor(START);
    // The members list, not the start tab "Pano", shows that the push was held and then routed:
    // "/contacts/12" leads to "Üyeler".
    await page.getByTestId('members-list-screen').waitFor();
    expect(await selectedDockLabel(page)).toBe('Üyeler sekmesi');
    await context.close();
  });

  it('a notification push with text but no tab of its own opens "Pano" and the dialog', async () => {
    const { page, context } = await signInStaff(suite.browser, 'admin@movra.dev');
    // Leaves the start tab first; otherwise "Pano" being selected at the end would prove nothing
    // about the push.
    await page.getByLabel('Üyeler sekmesi').click();
    await deliver(page, 'opened', { data: { type: 'announcement' }, notification: { title: 'Havuz bakımı', body: 'Yarın 10:00’a kadar kapalı' } });
    await page.getByTestId('admin-notification-dialog').waitFor();
    expect(await selectedDockLabel(page)).toBe('Pano sekmesi');
    await untilStill(page);
    await screenshot(page, 'staff-shell-push-dialog');
    await page.getByText('Tamam').click();
    await page.getByTestId('admin-notification-dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
