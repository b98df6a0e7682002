import type { Page } from 'playwright-core';
import { START, control, loggedRequests, openSignedIn, screenshot, setUpBrowser, signInStaff, snackText, type AppPage, wheelUntil } from './browser';

// The member directory as staff use it: search, paging, every membership action with its
// request, a message that reaches the member's feed, and the assigned-only view.

const ELIF = 'ms-m-1-club-gym';

const suite = setUpBrowser();

/** Signed in through the business login, on the staff shell's "Üyeler" tab. */
async function openDirectory(email: string, viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await signInStaff(suite.browser, email, viewport ? { viewport } : {});
  const { page } = app;
  await page.locator('[data-testid^="admin-dock-item-"][aria-label="Üyeler sekmesi"], [data-testid^="admin-rail-item-"][aria-label^="Üyeler"]').first().click(START);
  await page.getByTestId('members-total').waitFor(START);
  return app;
}

async function closeSheet(page: Page): Promise<void> {
  // The sheet that opened this one may still be on its way out: the top scrim is the last.
  await page.getByTestId('navigator-scrim').last().click({ position: { x: 20, y: 20 } });
  await page.getByTestId('navigator-scrim').first().waitFor({ state: 'detached' });
}

async function action(page: Page, key: string): Promise<void> {
  await page.getByTestId(`member-row-actions-${ELIF}`).click();
  await page.getByTestId(`member-action-${key}`).click();
}


describe('member directory', () => {
  it('lets the operator search, page to the end and run every action on a member', async () => {
    const { page, context, consoleErrors } = await openDirectory('operator@movra.dev');
    await screenshot(page, 'members-directory');

    // Paging: scroll until every row is in.
    await page.mouse.move(195, 600);
    await wheelUntil(page, () => page.getByText('Yüklü 57').isVisible(), 'the directory did not load its 57 rows', { step: 4000 });
    expect((await loggedRequests('/business/memberships')).map((r) => r.query.page)).toEqual(['1', '2', '3']);

    // Search: one request after typing settles.
    await page.getByTestId('members-search').pressSequentially('Elif', { delay: 60 });
    await page.getByText('Toplam 1').waitFor();
    const searches = (await loggedRequests('/business/memberships')).filter((r) => r.query.search !== undefined);
    expect(searches.map((r) => r.query.search)).toEqual(['Elif']);
    await screenshot(page, 'members-search');

    // Payment, typed with a comma.
    await action(page, 'pay');
    await page.getByTestId('payment-amount').fill('250,75');
    await page.getByTestId('payment-save').click();
    await snackText(page, 'Tahsilat kaydedildi: Elif Yılmaz');
    const payments = await loggedRequests(`/business/gym/memberships/${ELIF}/payments`);
    expect(payments.map((r) => r.body)).toEqual([{ amount: 250.75, method: 'cash' }]);

    // Freeze for 7 days, then unfreeze.
    await action(page, 'freeze');
    await page.getByTestId('freeze-days').fill('7');
    await screenshot(page, 'members-freeze');
    await page.getByTestId('freeze-confirm').click();
    await snackText(page, 'Elif Yılmaz üyeliği donduruldu');
    await page.getByTestId(`member-row-${ELIF}`).getByText('Donduruldu').waitFor();
    await action(page, 'unfreeze');
    await snackText(page, 'Elif Yılmaz üyeliği aktif');
    await page.getByTestId(`member-row-${ELIF}`).getByText('Aktif').waitFor();

    // Renewal from the preview.
    await action(page, 'renew');
    await page.getByTestId('renewal-sheet').waitFor();
    await screenshot(page, 'members-renewal');
    await page.getByTestId('renewal-save').click();
    await snackText(page, 'Elif Yılmaz üyeliği yenilendi');
    expect((await loggedRequests(`/business/gym/memberships/${ELIF}/renew`)).map((r) => r.body)).toEqual([{ amount: 4500, method: 'cash' }]);

    // A message from a template.
    await action(page, 'message');
    await page.getByTestId('message-template-tpl-renewal').click();
    await screenshot(page, 'members-message');
    await page.getByTestId('message-send').click();
    await snackText(page, 'Elif Yılmaz adlı üyeye mesaj gönderildi');

    // The history sheet.
    await action(page, 'history');
    await page.getByTestId('history-summary').waitFor();
    await screenshot(page, 'members-history');
    await closeSheet(page);

    // Cancellation with a reason.
    await action(page, 'cancel');
    await page.getByTestId('cancel-reason').fill('Taşındı');
    await page.getByTestId('cancel-confirm').click();
    await snackText(page, 'Üyelik iptal edildi');
    expect((await loggedRequests(`/business/gym/memberships/${ELIF}/cancel`)).map((r) => r.body)).toEqual([{ reason: 'Taşındı' }]);
    await page.getByTestId(`member-row-${ELIF}`).getByText('İptal').waitFor();

    // A right withdrawn at the back end: the payment is refused and offered again.
    await control('POST', '/__control/staff/permissions', { staffId: 's-3', permissions: ['members:manage', 'notifications:send'] });
    await action(page, 'pay');
    await page.getByTestId('payment-amount').fill('10');
    await page.getByTestId('payment-save').click();
    await snackText(page, 'Tahsilat kaydedilemedi');
    await page.getByTestId('snack-retry').waitFor();

    // The member sees the message in the feed.
    const memberApp = await openSignedIn(suite.browser, 'elif');
    await memberApp.page.getByTestId('dashboard-bell').click(START);
    await memberApp.page.getByText('Üyeliğin bitmek üzere').waitFor();
    await screenshot(memberApp.page, 'members-message-in-feed');
    await memberApp.context.close();

    // Only the refused payment's own 403, which the browser logs by itself.
    expect(consoleErrors.filter((e) => !e.includes('status of 403'))).toEqual([]);
    await context.close();
  });

  it('shows the spa therapist only her members, without tools, and rows that do not open', async () => {
    const { page, context, consoleErrors } = await openDirectory('spa@movra.dev');
    // Her assigned members, less the ones the trainer persona trains (assigned to him).
    await page.getByText('Toplam 26').waitFor();
    expect(await page.getByTestId('members-register').count()).toBe(0);
    expect(await page.getByLabel('Hızlı işlemler').count()).toBe(0);
    await page.getByTestId('members-tools').click();
    expect(await page.getByTestId('members-tool-lookup').count()).toBe(0);
    expect(await page.getByTestId('members-tool-reviews').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId(`member-row-${ELIF}`).click({ force: true });
    expect(await page.getByTestId('member-lookup-screen').count()).toBe(0);
    await screenshot(page, 'members-assigned');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('lays the directory out on a tablet', async () => {
    const { page, context } = await openDirectory('operator@movra.dev', { width: 1040, height: 800 });
    await screenshot(page, 'members-directory-wide');
    await context.close();
  });
});
