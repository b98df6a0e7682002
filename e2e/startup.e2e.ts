/*
 * Opens the web export in different starting conditions and checks which first screen comes:
 * introduction, phone entry, update block, member shell or staff shell. What a returning user
 * would have in storage is written after a first load and followed by a reload, because the app
 * reads it while starting. Working sessions are issued through the devserver's control route, and
 * what the server should answer at start is set before the page opens. The effects on storage and
 * on the invitation state are read back through the hook on the page's window.
 */
import type { Page } from 'playwright-core';
import { APP_URL, START, control, loggedRequests, openApp, screenshot, seedAndReload, setUpBrowser } from './browser';

const suite = setUpBrowser();

/**
 * The part of the page's test hook these tests use. Its results cross from the page to the test,
 * so they are plain data, and readStorage gives null for a key that is not stored.
 */
interface TestHookWindow {
  __movraTest: {
    readStorage(keys: string[]): Promise<Record<string, string | null>>;
    openLink(url: string): Promise<boolean>;
    referralState(): { code: string | null; tenantName: string | null; isResolving: boolean; error: string | null };
  };
}

/** The switch from the splash is over. */
async function splashGone(page: Page): Promise<void> {
  // Returns at once when the splash is already gone. The next screen can be in the page while the
  // splash still covers it, so the tests call this before a screenshot.
  await page.getByTestId('movra-premium-splash').waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * The refresh token may be null; only the staff test stores it.
 */
interface IssuedSession {
  accessToken: string;
  refreshToken: string | null;
}

async function issueSession(kind: 'member' | 'staff', subjectId: string, clubId: string): Promise<IssuedSession> {
  // The cast is not checked at run time: an answer of another shape would show up only as
  // undefined tokens in the caller.
  return (await control('POST', '/__control/sessions', { kind, subjectId, clubId })) as IssuedSession;
}

/** The invitation code a seeded member shares, as the member's referral card shows it. */
async function inviteCodeOf(memberId: string, clubId: string): Promise<string> {
  // Uses a session of its own and asks the API directly, so no page needs to be signed in as the
  // inviting member.
  const session = await issueSession('member', memberId, clubId);
  const response = await fetch(`${APP_URL}/v1/member/referral`, { headers: { authorization: `Bearer ${session.accessToken}` } });
  const body = (await response.json()) as { data: { code: string } };
  return body.data.code;
}


describe('start-up', () => {
  it('shows the splash on a fresh start, then the introduction; after the intro a restart opens phone entry', async () => {
    // The splash is photographed and checked with its clock stopped once its entrance is over, so
    // that a slow machine does not catch it handing over to the introduction.
    const { page, context, consoleErrors } = await openApp(suite.browser, '/', { fakeClock: 'paused' });
    await page.getByTestId('movra-premium-splash').waitFor(START);
    await page.getByText('Kulübünüz cebinizde').waitFor();
    await page.clock.runFor(1800); // past the 1.75 s entrance, short of the 2.2 s minimum
    await screenshot(page, 'startup-splash');
    // At 1.8 s on the page's clock, 0.4 s of the 2.2 s minimum is left, so the introduction must
    // not be there yet.
    expect(await page.getByTestId('intro-flow').count()).toBe(0);
    // Without this the page's clock would stand still and the splash would never hand over.
    await page.clock.resume();
    await page.getByTestId('intro-flow').waitFor(START);
    // The splash is gone once the switch is over.
    await page.getByTestId('movra-premium-splash').waitFor({ state: 'detached' });
    await screenshot(page, 'startup-intro');

    // Only the intro flag is stored, no session, so the restart has to end at phone entry.
    await seedAndReload(page, { intro_seen_v1: '1' });
    await page.getByTestId('member_phone_field').waitFor(START);
    await splashGone(page);
    expect(await page.getByTestId('intro-flow').count()).toBe(0);
    await screenshot(page, 'startup-phone');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('holds the splash for at least the minimum time', async () => {
    const { page, context } = await openApp(suite.browser);
    // The measure starts after openApp has returned, when part of the 2.2 s may already have
    // passed. The bound of 2000 ms leaves 200 ms for that part.
    const started = Date.now();
    await page.getByTestId('movra-premium-splash').waitFor(START);
    await page.getByTestId('movra-app').waitFor(START);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await context.close();
  });

  it('shows only the update block when the back end needs a newer build', async () => {
    // Set before the page opens, since the app asks at start. The running build is 67, as the
    // version text below shows, so a minimum of 68 shuts it out.
    await control('POST', '/__control/app-config', { minBuild: 68, latestVersion: '1.60.0', message: null });
    const { page, context } = await openApp(suite.browser);
    await page.getByTestId('update-gate-block').waitFor(START);
    await page.getByText('Mevcut sürüm: 1.59.0+67').waitFor();
    await page.getByText('Güncelleme gerekli').waitFor();
    await screenshot(page, 'startup-update-block');
    // The block is on screen by now, so these zeros show that neither first screen was drawn along
    // with it.
    expect(await page.getByTestId('intro-flow').count()).toBe(0);
    expect(await page.getByTestId('member_phone_field').count()).toBe(0);

    // Once the back end accepts this build, the re-check lets the user in.
    await control('POST', '/__control/app-config', { minBuild: 67 });
    // The button asks again without a reload: build 67 now meets the minimum of 67. Storage is
    // still empty, so the way in leads to the introduction.
    await page.getByText('Güncelledim, tekrar kontrol et').click();
    await page.getByTestId('intro-flow').waitFor(START);
    await context.close();
  });

  it('opens the member shell for a stored member session', async () => {
    const session = await issueSession('member', 'm-1', 'club-gym');
    const { page, context, consoleErrors } = await openApp(suite.browser);
    // Values are stored as strings; the colour goes in as the decimal text 4279548070. The club
    // has to be the one the session was issued for. No intro flag is written, so the session alone
    // must lead past the introduction.
    await seedAndReload(page, {
      member_token: session.accessToken,
      role: 'member',
      tenant_id: 'club-gym',
      tenant_name: 'Movra Fit Kadıköy',
      brand_color: String(0xff14b8a6),
      member_name: 'Elif Yılmaz',
      phone: '5550000000',
    });
    await page.getByTestId('home-shell').waitFor(START);
    await splashGone(page);
    expect(await page.getByTestId('member_phone_field').count()).toBe(0);
    await screenshot(page, 'startup-member');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('opens the staff shell for a stored staff session, whatever the intro flag says', async () => {
    const session = await issueSession('staff', 's-1', 'club-gym');
    const { page, context } = await openApp(suite.browser);
    // The intro flag is null here, the state in which a start without a session would show the
    // introduction. The stored session has to win over it.
    await seedAndReload(page, {
      staff_token: session.accessToken,
      staff_refresh: session.refreshToken,
      role: 'tenant_admin',
      tenant_id: 'club-gym',
      member_name: 'Ayşe Admin',
      intro_seen_v1: null,
    });
    await page.getByTestId('admin-shell').waitFor(START);
    await splashGone(page);
    // The owner's tabs, in the dock of a phone-sized window.
    await page.getByLabel('Pano sekmesi').waitFor();
    expect(await page.getByLabel('İşletme sekmesi').count()).toBe(1);
    await screenshot(page, 'startup-staff');
    await context.close();
  });

  it('ends an expired member session with the expiry message and returns to phone entry', async () => {
    const { page, context } = await openApp(suite.browser);
    // This token was not issued by the devserver, so its first use is refused. The intro flag is
    // set so that the way back ends at phone entry and not at the introduction.
    await seedAndReload(page, {
      member_token: 'mt_no_longer_valid',
      role: 'member',
      tenant_id: 'club-gym',
      tenant_name: 'Movra Fit Kadıköy',
      member_name: 'Elif Yılmaz',
      phone: '5550000000',
      intro_seen_v1: '1',
    });
    await page.getByText('Oturum süresi doldu, tekrar giriş yapın').waitFor(START);
    await page.getByTestId('member_phone_field').waitFor();
    await splashGone(page);
    await screenshot(page, 'startup-session-expired');
    // The message alone is not enough: the token and the role must be gone from storage too, since
    // the next start would read them again.
    const stored = await page.evaluate(() => (window as unknown as TestHookWindow).__movraTest.readStorage(['member_token', 'role']));
    expect(stored).toEqual({ member_token: null, role: null });
    await context.close();
  });

  it('resolves an invitation link through the public lookup', async () => {
    const code = await inviteCodeOf('m-1', 'club-gym');
    const { page, context } = await openApp(suite.browser);
    await seedAndReload(page, { intro_seen_v1: '1' });
    await page.getByTestId('member_phone_field').waitFor(START);
    // Empties the request log, so that the count of lookups below covers only what the link
    // causes.
    await control('DELETE', '/__control/requests');
    // The link carries the code in lower case, while the state, the lookup path and the stored
    // value below are compared with the code as the server gave it. The app has to bring it back
    // to that form.
    const captured = await page.evaluate(
      (link) => (window as unknown as TestHookWindow).__movraTest.openLink(link),
      `https://movra.app/davet/${code.toLowerCase()}`,
    );
    expect(captured).toBe(true);
    // A captured link is not yet a resolved one: the club's name arrives with the lookup's answer,
    // so the state is polled until it is there.
    await page.waitForFunction(() => (window as unknown as TestHookWindow).__movraTest.referralState().tenantName !== null);
    const state = await page.evaluate(() => (window as unknown as TestHookWindow).__movraTest.referralState());
    expect(state).toMatchObject({ code, tenantName: 'Movra Fit Kadıköy', error: null });
    const lookups = await loggedRequests(`/public/gym/referral/${code}`);
    // Exactly one lookup: capturing and resolving the link must not each ask the server.
    expect(lookups).toHaveLength(1);
    const stored = await page.evaluate(() => (window as unknown as TestHookWindow).__movraTest.readStorage(['pending_referral_code']));
    expect(stored.pending_referral_code).toBe(code);
    await page.getByTestId('referral-invite-banner').waitFor();
    await screenshot(page, 'startup-invitation');
    await context.close();
  });
});
