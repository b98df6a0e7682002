import type { Page } from 'playwright-core';
import { control, loggedRequests, openMoreHub, openSignedIn, screenshot, setUpBrowser, type AppPage, untilStill } from './browser';

// A Wednesday morning in Istanbul, on the server and in the page: the demo member's Mobilite
// class at 12:15 is still ahead.
const NOW = '2026-03-11T10:00:00+03:00';

const suite = setUpBrowser({ now: NOW });

/** The demo member on the More hub, with the page's clock at the server's time. */
async function openMore(): Promise<AppPage> {
  const app = await openSignedIn(suite.browser, 'elif', { fakeClock: true, now: NOW });
  await openMoreHub(app.page);
  return app;
}

/** Console errors other than the browser's note on the scripted failed request. */
function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('Failed to load resource: the server responded with a status of 503'));
}

/** Whether a list is scrolled to its end (within a few pixels). */
async function atEnd(page: Page, testID: string): Promise<boolean> {
  return page.getByTestId(testID).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 4);
}

/** True as soon as the check holds, false when it never does within five seconds. */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

function lastAnswer(page: Page) {
  return page.getByTestId('coach-answer').last();
}

describe('AI coach', () => {
  it('asks, remembers the conversation, reopens and deletes it from the history', async () => {
    const { page, context, consoleErrors } = await openMore();
    await page.getByTestId('more-hub-tile-AI Koç').click();
    await page.getByTestId('coach-intro').waitFor();
    // The booked class of the day shapes a question, and the rail shows what the coach draws on.
    await page.getByText('Mobilite dersine nasıl hazırlanmalıyım?').waitFor();
    await page.getByTestId('coach-context').getByText('3 ölçüm bağlı').waitFor();
    await screenshot(page, 'coach-intro');

    await control('POST', '/__control/failures', { path: '/member/coach/ask', method: 'POST', delayMs: 800, times: 1 });
    await page.getByText('Mobilite dersine nasıl hazırlanmalıyım?').click();
    await page.getByText('Koçun düşünüyor…').waitFor();
    await lastAnswer(page).waitFor();
    expect(await lastAnswer(page).innerText()).toContain('Programına sadık kal');
    await page.getByText('Sohbet hafızası bağlı').waitFor();
    await screenshot(page, 'coach-answer');
    const [firstAsk] = await loggedRequests('/member/coach/ask');
    expect(firstAsk!.body).toEqual({ question: 'Mobilite dersine nasıl hazırlanmalıyım?' });

    // One failed question: the error row, and its retry goes through in the same conversation.
    await control('POST', '/__control/failures', { path: '/member/coach/ask', method: 'POST', status: 503, body: { success: false, message: 'Koç şu an meşgul.' }, times: 1 });
    await page.getByTestId('coach-input-field').fill('Protein ne kadar olmalı?');
    await page.getByTestId('coach-input-send').click();
    await page.getByTestId('coach-error').getByText('Koç şu an meşgul.').waitFor();
    await screenshot(page, 'coach-error-row');
    expect((await page.getByTestId('coach-suggestion-rail').boundingBox())!.height).toBeLessThan(60);
    await page.getByTestId('coach-error-retry').click();
    await page.getByTestId('coach-error').waitFor({ state: 'detached' });
    await page.getByText('Vücut ağırlığının kilogramı başına', { exact: false }).waitFor();
    // The failed question and its retry both carry the id the first answer gave.
    const asks = await loggedRequests<{ conversationId?: string }>('/member/coach/ask');
    expect(asks[1]!.body.conversationId).toMatch(/^ct-/);
    expect(asks[2]!.body.conversationId).toBe(asks[1]!.body.conversationId);

    // An answer still on its way when a new conversation starts is dropped.
    await control('POST', '/__control/failures', { path: '/member/coach/ask', method: 'POST', delayMs: 1500, times: 1 });
    await page.getByTestId('coach-input-field').fill('Isınma nasıl olmalı?');
    await page.getByTestId('coach-input-send').click();
    await page.getByText('Koçun düşünüyor…').waitFor();
    await page.getByLabel('Yeni sohbet').click();
    await page.getByTestId('coach-intro').waitFor();
    await page.waitForTimeout(2000);
    expect(await page.getByTestId('coach-answer').count()).toBe(0);
    expect(await page.getByText('Sohbet hafızası bağlı').count()).toBe(0);

    // The history: newest first; the conversation reopens with its rows.
    await page.getByLabel('Geçmiş sohbetler').click();
    const sheet = page.getByTestId('coach-threads-sheet');
    await sheet.getByText('Mobilite dersine nasıl hazırlanmalıyım?').waitFor();
    await untilStill(page); // the sheet's rise
    expect(Math.round((await page.getByTestId('navigator-sheet').boundingBox())!.height / 844 * 100)).toBe(70);
    await screenshot(page, 'coach-history-sheet');
    await sheet.getByText('Mobilite dersine nasıl hazırlanmalıyım?').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('coach-mine').first().waitFor();
    // The failed question never reached the coach; the dropped answer's question did.
    expect(await page.getByTestId('coach-mine').allInnerTexts()).toEqual(['Mobilite dersine nasıl hazırlanmalıyım?', 'Protein ne kadar olmalı?', 'Isınma nasıl olmalı?']);
    await page.getByText('Sohbet hafızası bağlı').waitFor();

    // Deleting leaves the open conversation as it is.
    await page.getByLabel('Geçmiş sohbetler').click();
    await sheet.getByText('Isınma önerisi').waitFor();
    const firstCard = sheet.getByTestId(/^coach-thread-ct-/).first();
    const title = await firstCard.getByText('Mobilite dersine nasıl hazırlanmalıyım?').count();
    expect(title).toBe(1);
    await firstCard.getByLabel('Sohbeti sil').click();
    await page.getByText('"Mobilite dersine nasıl hazırlanmalıyım?" sohbeti silinsin mi? Bu işlem geri alınamaz.').waitFor();
    await page.getByText('Sil', { exact: true }).click();
    await sheet.getByText('Mobilite dersine nasıl hazırlanmalıyım?').waitFor({ state: 'detached' });
    await sheet.getByText('Isınma önerisi').waitFor();
    await page.mouse.click(195, 60);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('coach-mine').count()).toBe(3);
    expect(appErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('support chat', () => {
  it('sends, swaps the pending copy, picks up a reply on the next poll, pages back and retries a failed send', async () => {
    const { page, context, consoleErrors } = await openMore();
    await page.getByTestId('more-hub-tile-Kulübe Yaz').click();
    await page.getByTestId('support-list').waitFor();
    await page.getByTestId('support-title').getByText('MOVRA FİT KADIKÖY').waitFor();
    expect(await page.getByTestId('support-mine').count()).toBeGreaterThan(0);
    // Opened at the newest message, though the list lays its rows out lazily.
    expect(await eventually(() => atEnd(page, 'support-list'))).toBe(true);
    await screenshot(page, 'support-conversation');

    // The latest page holds 50 of the 64 seeded messages; the older page brings the rest above them.
    await page.getByText('Daha eski mesajları yükle').click();
    await page.getByText('Merhaba, 1. sorum: dolap kiralama ücreti nedir?').waitFor();
    expect(await page.getByText('Daha eski mesajları yükle').count()).toBe(0);
    const pages = await loggedRequests('/member/support/messages');
    expect(pages.map((r) => r.query.before ?? null)).toEqual([null, expect.stringMatching(/^2026-0[12]-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)]);

    // A send: the pending bubble turns into the server's copy.
    await page.getByTestId('support-input-field').fill('Dolabımın anahtarını kaybettim.');
    await page.getByTestId('support-input-send').click();
    await page.getByTestId('support-mine').getByText('Dolabımın anahtarını kaybettim.').waitFor();
    expect(await page.getByTestId('support-pending').count()).toBe(0);

    // A reply from the desk shows after the next poll.
    await control('POST', '/__control/support/reply', { memberId: 'm-1', clubId: 'club-gym', text: 'Resepsiyonda yedek anahtar var.' });
    await page.clock.runFor(15_000);
    await page.getByText('Resepsiyonda yedek anahtar var.').waitFor();
    await page.getByTestId('support-club').last().getByText('Kulüp', { exact: true }).waitFor();

    // A failed send: the notice with its reason, then the retry goes through.
    await control('POST', '/__control/failures', { path: '/member/support/messages', method: 'POST', status: 503, body: { success: false, message: 'Destek hattı şu an kapalı.' }, times: 1 });
    await page.getByTestId('support-input-field').fill('Yarın gelebilir miyim?');
    await page.getByTestId('support-input-send').click();
    await page.getByText('Mesaj gönderilemedi: Destek hattı şu an kapalı.').waitFor();
    expect(await page.getByTestId('support-input-field').inputValue()).toBe('');
    expect(await eventually(() => atEnd(page, 'support-list'))).toBe(true);
    await screenshot(page, 'support-failure-notice');
    await page.getByTestId('support-failure-retry').click();
    await page.getByTestId('support-failure').waitFor({ state: 'detached' });
    await page.getByTestId('support-mine').getByText('Yarın gelebilir miyim?').waitFor();
    expect(appErrors(consoleErrors)).toEqual([]);
    await context.close();
  });

  it('opens on the intro for a member without messages and sends a suggestion', async () => {
    const { page, context } = await openMore();
    await control('POST', '/__control/failures', { path: '/member/support/messages', method: 'GET', status: 200, body: { success: true, data: { messages: [], hasMore: false } }, times: 1 });
    await page.getByTestId('more-hub-tile-Kulübe Yaz').click();
    await page.getByTestId('support-intro').waitFor();
    await screenshot(page, 'support-intro');
    await page.getByText('Bir konuda yardımcı olur musunuz?').click();
    await page.getByTestId('support-list').waitFor();
    await page.getByTestId('support-mine').getByText('Bir konuda yardımcı olur musunuz?').waitFor();
    await context.close();
  });
});

describe('support chat bench', () => {
  // Reported, not asserted: the main thread's work for one silent poll over a long conversation.
  it('measures one silent poll over 300 messages at 4× CPU throttle', async () => {
    const start = Date.parse(NOW) - 300 * 3_600_000;
    const message = (i: number) => ({
      id: `b-${i}`,
      text: i % 2 === 0 ? `Soru ${i}: dolap kiralama ücreti nedir?` : 'Aylık dolap kiralama 150 ₺.',
      fromMember: i % 2 === 0,
      sender: i % 2 === 0 ? 'member' : 'staff',
      senderName: i % 2 === 0 ? null : 'Resepsiyon',
      at: new Date(start + i * 3_600_000).toISOString(),
    });
    const all = Array.from({ length: 301 }, (_, i) => message(i));
    const answer = (messages: unknown[]) => ({ path: '/member/support/messages', method: 'GET', status: 200, times: 1, body: { success: true, data: { hasMore: false, messages } } });
    await control('POST', '/__control/failures', answer(all.slice(0, 300)));
    const { page, context } = await openMore();
    await page.getByTestId('more-hub-tile-Kulübe Yaz').click();
    await page.getByTestId('support-list').waitFor();
    await page.waitForTimeout(1500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' });
    });
    const taskTime = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    await control('POST', '/__control/failures', answer(all.slice(-50)));
    const before = await taskTime();
    await page.clock.runFor(15_000);
    expect(await eventually(async () => (await loggedRequests('/member/support/messages')).length >= 2)).toBe(true);
    const shown = await eventually(async () => (await page.getByText('Soru 300: dolap kiralama ücreti nedir?').count()) > 0);
    const spent = (await taskTime()) - before;
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    console.log(`bench: one silent poll over 300 messages at 4× CPU: ${spent.toFixed(0)} ms main-thread task time; long tasks: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'}; new row drawn: ${shown}, list at its end: ${await eventually(() => atEnd(page, 'support-list'))}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  });
});
