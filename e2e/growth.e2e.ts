// Challenges, the leaderboard with its visibility and alias, and the invitation page, from the
// More hub on the web export against the devserver.
import type { Page } from 'playwright-core';
import { START, control, loggedRequests, openedAddresses, openMoreTile, openSignedIn, screenshot, setUpBrowser, unexpectedErrors, untilStill } from './browser';

// Late in the month, so the demo member's visits put her among the board's top five.
const NOW = '2026-03-31T10:00:00+03:00';

/**
 * The texts, dates and ranks expected below hold for this moment only: moving NOW means checking
 * the 26 Mar – 9 Nis window, the 2/5 progress and Mert's fourth place again.
 */
const suite = setUpBrowser({ now: NOW });

/**
 * Matches the whole text, so a longer sentence that merely contains the message does not count. It
 * throws when nothing visible matches within ten seconds, which fails the test at the missing
 * message.
 */
async function snackShows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

/**
 * Globals read inside the page. The test installs __opened itself, while __movraTest has to be
 * there already, put in place by the page.
 */
interface GrowthWindow {
  __opened: string[];
  __movraTest: { sharedTexts(): { message: string; title: string | null }[] };
}

describe('challenges, leaderboard and invitations', () => {
  // One journey on one signed-in page, so the order matters: the board switch goes on before the
  // alias is saved, and each screen is left before the next hub tile is clicked.
  it('joins a challenge, appears on the board under an alias and invites a friend', async () => {
    // Mert has not opted in to the board yet.
    const { page, context, consoleErrors } = await openSignedIn(suite.browser, 'mert', { permissions: ['clipboard-read', 'clipboard-write'] });
    // Swaps window.open for a recorder, so an outgoing link leaves its address in __opened and no
    // tab appears. The swap lives in the loaded document; a full page reload would drop it.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as GrowthWindow).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });

    // Challenges: join the five-visit one; the refetched card shows its progress.
    await openMoreTile(page, 'Meydan okumalar');
    await page.getByTestId('challenges-list').waitFor(START);
    const card = page.getByTestId('challenge-1');
    await card.getByText('5 antrenman').waitFor();
    await card.getByText('Hedef: 5 giriş · 26 Mar – 9 Nis').waitFor();
    await page.getByTestId('challenge-2-done').waitFor();
    await page.getByTestId('challenge-1-join').click();
    await snackShows(page, 'Meydan okumaya katıldın 💪');
    // Progress starts at 2 of 5 although nothing was visited since joining: visits made before the
    // join count too.
    await page.getByTestId('challenge-1-count').getByText('2/5').waitFor({ timeout: 10000 });
    // count() looks once and does not wait, so it has to follow the progress text, which proves
    // that the joined card has been drawn.
    expect(await page.getByTestId('challenge-1-join').count()).toBe(0);
    await untilStill(page);
    await screenshot(page, 'growth-challenges');
    await page.getByTestId('vira-page-app-bar-back').click();
    await page.getByTestId('challenges-screen').waitFor({ state: 'detached', timeout: 10000 });

    // Leaderboard: ranked anonymously until the switch is turned on.
    await page.getByTestId(`more-hub-tile-Liderlik`).click();
    await page.getByTestId('leaderboard-community-hero').waitFor(START);
    // Mert's own 14 visits this month rank him fourth, after 19, 17 and 15.
    const mine = page.getByTestId('leaderboard-row-3');
    // Row ids count from zero, so leaderboard-row-3 is fourth place. The locator is resolved anew
    // at each use and follows the row through its three names.
    await mine.getByText('Anonim üye', { exact: true }).waitFor();
    await page.getByText('Kapalıyken sıralamada “Anonim üye” olarak görünürsün.').waitFor();
    await page.getByTestId('leaderboard-visibility-toggle').click();
    await snackShows(page, 'Gizlilik tercihin kaydedildi; tabloda görünüyorsun.');
    await mine.getByText('Mert Demir', { exact: true }).waitFor({ timeout: 10000 });
    await untilStill(page);
    await screenshot(page, 'growth-leaderboard');

    await page.getByTestId('leaderboard-alias').getByText('Rumuz belirle').click();
    const field = page.getByTestId('leaderboard-alias-field');
    await field.waitFor();
    await field.fill('Demir Yumruk');
    await untilStill(page);
    await screenshot(page, 'growth-alias-dialog');
    // Saving the alias sends optIn again beside it, as the log check further down expects.
    await page.getByTestId('leaderboard-alias-save').click();
    await page.getByTestId('leaderboard-alias').getByText('Rumuz: Demir Yumruk').waitFor({ timeout: 10000 });
    await mine.getByText('Demir Yumruk', { exact: true }).waitFor({ timeout: 10000 });
    await mine.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 1000);
    // The snack has to leave first, or it would be in the screenshot.
    await page.getByText('Gizlilik tercihin kaydedildi; tabloda görünüyorsun.').waitFor({ state: 'detached', timeout: 10000 });
    await untilStill(page);
    await screenshot(page, 'growth-leaderboard-own-row');
    const sent = await loggedRequests('/member/leaderboard/opt-in');
    // An exact list: a doubled or missing request fails here. It is read before the refused
    // change, which therefore does not belong in it.
    expect(sent.map((r) => r.body)).toEqual([{ optIn: true }, { optIn: true, alias: 'Demir Yumruk' }]);

    // A refused change: the switch comes back on and the message shows.
    await control('POST', '/__control/failures', { path: '/member/leaderboard/opt-in', status: 500, body: { success: false, message: 'Tercih kaydedilemedi' } });
    await page.getByTestId('leaderboard-visibility-toggle').click();
    await snackShows(page, 'Tercih kaydedilemedi');
    await page.getByTestId('leaderboard-alias').getByText('Rumuz: Demir Yumruk').waitFor();
    // isChecked() reads once without retrying; the message awaited above shows that the refusal
    // has already reached the page.
    expect(await page.getByTestId('leaderboard-visibility-toggle').getByRole('switch').isChecked()).toBe(true);
    // Lifts the planted failure so that it does not reach later requests to this path.
    await control('DELETE', '/__control/failures');
    await untilStill(page);
    await screenshot(page, 'growth-leaderboard-refused');
    await page.getByTestId('vira-page-header-back').click();
    await page.getByTestId('leaderboard-screen').waitFor({ state: 'detached', timeout: 10000 });

    // Invitations: the link is copied; sharing and WhatsApp reach the web adapters.
    await page.getByTestId(`more-hub-tile-Arkadaşını davet et`).scrollIntoViewIfNeeded();
    await page.getByTestId(`more-hub-tile-Arkadaşını davet et`).click();
    await page.getByTestId('referral-code').waitFor(START);
    const code = (await page.getByTestId('referral-code').textContent())!;
    // The code is read from the page and only its shape is checked: MERT and exactly four digits.
    // The link and the message below are built from the value read.
    expect(code).toMatch(/^MERT\d{4}$/);
    await untilStill(page);
    await screenshot(page, 'growth-referral');
    await page.getByTestId('referral-copy').click();
    await snackShows(page, 'Davet linki kopyalandı');
    const link = `https://movra.app/davet/${code}`;
    // Reading the clipboard needs the permission granted at sign-in, and the snack above has to
    // show first, as copying is asynchronous.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    const text = `Seni spor salonuma davet ediyorum! 🎁 Kodum: ${code}\nHemen katıl: ${link}`;
    await page.getByTestId('referral-share').click();
    await page.waitForFunction(() => (window as unknown as GrowthWindow).__movraTest.sharedTexts().length === 1);
    expect(await page.evaluate(() => (window as unknown as GrowthWindow).__movraTest.sharedTexts())).toEqual([{ message: text, title: 'Spor salonu davetim' }]);
    await page.getByTestId('referral-whatsapp').click();
    await page.waitForFunction(() => (window as unknown as GrowthWindow).__opened.length === 1);
    // The same message in encoded form, its line break as %0A. Comparing the whole list also
    // proves that no other step of the journey opened a window.
    expect(await openedAddresses(page)).toEqual([`https://wa.me/?text=${encodeURIComponent(text)}`]);
    // The browser logs the planted 500 as a console error of its own, hence the filtered list
    // here.
    expect(unexpectedErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});
