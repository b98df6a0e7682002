// The wallet with its packages, voucher and points, the visit rating from the dashboard prompt and
// the personal-training sessions view, on the web export against the devserver.
import { START, loggedRequests, openMoreTile, openSignedIn, screenshot, setUpBrowser, signInStaff, unexpectedErrors, untilStill } from './browser';

// A Wednesday morning in Istanbul.
const NOW = '2026-03-11T10:00:00+03:00';

/**
 * One browser serves every test here, while each test signs in to a context of its own and closes
 * it at the end. NOW carries its offset, so it is the instant 07:00 UTC whatever zone the test
 * machine runs in.
 */
const suite = setUpBrowser({ now: NOW });

describe('wallet', () => {
  it('shows packages, voucher and points, copies the code and books from the packages', async () => {
    // The test reads the clipboard back, which the browser refuses to a page without the read
    // permission, so both permissions are granted at sign-in.
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif', { permissions: ['clipboard-read', 'clipboard-write'] });
    await openMoreTile(page, 'Cüzdan');
    await page.getByTestId('wallet-summary').waitFor(START);
    await page.getByText('2 paket · 1 hediye · 320 puan', { exact: true }).waitFor();
    await untilStill(page);
    await screenshot(page, 'wallet');

    const group = page.getByTestId('wallet-package-0');
    await group.getByText('Grup Dersi 8’li').waitFor();
    await group.getByText('Son: 21 Mar 2026').waitFor();

    await page.getByTestId('wallet-gift-0-copy').scrollIntoViewIfNeeded();
    await page.getByTestId('wallet-gift-0-copy').click();
    // Copying is asynchronous: the message is awaited first, so that the read below does not run
    // ahead of the write.
    await page.getByText('Kod kopyalandı', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HEDIYE250');

    // No service matches the group package: the flow opens on its service list.
    await page.getByTestId('wallet-package-0-plan').scrollIntoViewIfNeeded();
    await page.getByText('Son 2 seans — randevunu planla').click();
    await page.getByTestId('booking-services').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'wallet-group-flow');
    await page.goBack();
    // The flow must be gone before the next package is tapped, or the click could meet a screen
    // that is still leaving.
    await page.getByTestId('booking-flow-screen').waitFor({ state: 'detached', timeout: 10000 });

    // The PT package finds its service and offers its sheet by itself.
    await page.getByTestId('wallet-package-1').getByText('Kişisel Antrenman 10 Seans').click();
    await page.getByTestId('service-detail-sheet').waitFor(START);
    await untilStill(page);
    await screenshot(page, 'wallet-pt-sheet');
    // Checked last, so that errors from every step above count; unexpectedErrors decides which of
    // the collected ones matter.
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('visit rating', () => {
  it('rates the visit from the dashboard prompt, which then goes away', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await page.getByTestId('csat-card').waitFor(START);
    await page.getByTestId('csat-rate').click();
    await page.getByTestId('rating-screen').waitFor();
    // Sent with no star chosen: the form must answer with its message and stay open. The request
    // check further down, which allows one POST only, also proves that this press sent nothing.
    await page.getByTestId('rating-send').click();
    await page.getByText('Lütfen puan verin', { exact: true }).waitFor({ timeout: 10000 });
    // Two taps show that the last one wins: 5, then 4, gives the word for four stars here and
    // rating 4 in the request.
    await page.getByLabel('5 yıldız').click();
    await page.getByLabel('4 yıldız').click();
    await page.getByText('İyi', { exact: true }).waitFor();
    // The two spaces at each end are deliberate: the request below must carry the comment without
    // them.
    await page.getByTestId('rating-comment').fill('  Antrenör çok ilgiliydi.  ');
    await untilStill(page);
    await screenshot(page, 'rating');
    await page.getByTestId('rating-send').click();
    await page.getByText('Değerlendirmen için teşekkürler 🙏', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('rating-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('csat-card').waitFor({ state: 'detached', timeout: 10000 });
    const sent = await loggedRequests<Record<string, unknown>>('/member/reviews');
    // The whole list is compared, so a second POST would fail as surely as a missing one. Only the
    // rating and the comment are picked out, which leaves other body fields free to change.
    expect(sent.filter((r) => r.method === 'POST').map((r) => ({ rating: r.body.rating, comment: r.body.comment }))).toEqual([
      { rating: 4, comment: 'Antrenör çok ilgiliydi.' },
    ]);
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();

    // The club's staff read it among the members' reviews.
    const staff = await signInStaff(suite.browser, 'viewer@movra.dev');
    // This is the label of the tab in the bottom dock, so the step relies on a window narrow
    // enough to show the dock.
    await staff.page.getByLabel('Üyeler sekmesi').click();
    await staff.page.getByTestId('members-total').waitFor(START);
    await untilStill(staff.page);
    await staff.page.getByTestId('members-tools').click();
    await staff.page.getByTestId('members-tool-reviews').click();
    await staff.page.getByTestId('reviews-screen').waitFor(START);
    // A text match ignores outer spaces, so this shows that the review reached another session
    // through the server; the trimming is proved by the request check alone.
    await staff.page.getByTestId('reviews-list').getByText('Antrenör çok ilgiliydi.').waitFor(START);
    await untilStill(staff.page);
    await screenshot(staff.page, 'rating-staff-reviews');
    await staff.context.close();
  });
});

describe('personal-training sessions', () => {
  it('"Hocam" at the gym, with the trainer and the sessions', async () => {
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'elif');
    await openMoreTile(page, 'Hocam');
    await page.getByTestId('my-coach-card').waitFor(START);
    await page.getByTestId('my-coach-card-name').getByText('Ahmet Koç').waitFor();
    // Looked up inside the screen and matched exactly, because the same word names the tile that
    // led here.
    await page.getByTestId('my-coach-screen').getByText('Hocam', { exact: true }).waitFor();
    await untilStill(page);
    await screenshot(page, 'my-coach');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('"Uzmanım" for a member of a yoga club', async () => {
    // Same screen and test ids as above, but a member of another kind of club: only the wording is
    // expected to differ, in the title and in the card's caption.
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'zeynepYoga');
    await openMoreTile(page, 'Uzmanım');
    await page.getByTestId('my-coach-card').waitFor(START);
    await page.getByTestId('my-coach-screen').getByText('Uzmanım', { exact: true }).waitFor();
    await page.getByText('BAKIM UZMANIN', { exact: true }).waitFor();
    await untilStill(page);
    await screenshot(page, 'my-coach-yoga');
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});
