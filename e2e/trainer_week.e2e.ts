// The trainer's week and a member's workout plans on the web export: attendance with a package
// credit, week steps, the editor opened from a session (search, a new plan, progress, edit,
// delete), the class rosters, and the administrator's way in from the member directory.
import type { Page } from 'playwright-core';
import { START, control, installClock, loggedRequests, screenshot, setUpBrowser, signInStaff, unexpectedErrors, untilStill } from './browser';

// A Wednesday, 12:30 in Istanbul (09:30 UTC): the devserver and the page share it.
const NOW = '2026-03-04T09:30:00.000Z';
const ELIF = 'ms-m-1-club-gym';

const suite = setUpBrowser({ now: NOW });

async function snack(page: Page, text: string | RegExp): Promise<string> {
  const found = page.getByTestId('snack-text').filter({ hasText: text }).first();
  await found.waitFor(START);
  return (await found.textContent()) ?? '';
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator(`[data-testid^="admin-dock-item-"][aria-label="${label} sekmesi"], [data-testid^="admin-rail-item-"][aria-label^="${label}"]`).first().click(START);
}

it('takes attendance through the week and writes, edits and deletes a member’s plan', async () => {
  const { page, context, consoleErrors } = await signInStaff(suite.browser, 'trainer@movra.dev');
  await installClock(page, NOW);
  await page.reload();
  await openTab(page, 'Seanslar');
  const today = page.getByTestId('my-sessions-day-2');
  await today.getByText('Bekleyen yoklamalar').waitFor(START);
  await page.getByTestId('my-sessions-scorecard').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'trainer-week-today');

  // The earliest pending session of today holds a package credit.
  const first = today.locator('[data-testid^="my-sessions-session-"]').first();
  const sessionId = ((await first.getAttribute('data-testid')) ?? '').replace('my-sessions-session-', '');
  await first.getByRole('button', { name: 'Geldi olarak işaretle' }).click();
  const marked = await snack(page, /^Geldi · paketten düşüldü \(kalan \d+\)$/);
  expect(marked).toMatch(/kalan \d+/);
  await today.getByTestId('my-sessions-day-2-completed-toggle').click();
  await today.getByTestId(`my-sessions-decided-${sessionId}`).getByText('Geldi').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'trainer-week-marked');

  // Next week, then back to today.
  const label = page.getByTestId('my-sessions-week-label');
  expect(await label.textContent()).toBe('2–8 Mart');
  await page.getByTestId('my-sessions-next-week').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="my-sessions-week-label"]')?.textContent === '9–15 Mart');
  await page.getByTestId('my-sessions-today').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'trainer-week-next');
  await page.getByTestId('my-sessions-today').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="my-sessions-week-label"]')?.textContent === '2–8 Mart');
  await page.getByTestId('my-sessions-today').waitFor({ state: 'detached' });

  // A tap on Thursday slides its page in; a tap on Wednesday brings today back.
  await page.getByTestId('my-sessions-pill-3').click();
  await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="my-sessions-day-3"]')?.getBoundingClientRect().left ?? 99) < 2);
  await page.getByTestId('my-sessions-today').waitFor(START);
  // A window made wider and narrower again keeps the chosen day, its page filling the pages.
  const dayFills = (day: number) =>
    page.waitForFunction((d) => {
      const pages = document.querySelector('[data-testid="my-sessions-pages"]')?.getBoundingClientRect();
      const shown = document.querySelector(`[data-testid="my-sessions-day-${d}"]`)?.getBoundingClientRect();
      return pages !== undefined && shown !== undefined && Math.abs(shown.left - pages.left) < 2 && Math.abs(shown.width - pages.width) < 2;
    }, day);
  // The app takes a new window width a few frames after the browser, and the pages are measured
  // once in the old frame on the way: the check waits for the shell of the new width (a rail
  // beside the pages when wide, none when narrow), whose pages are the final ones.
  const rail = page.locator('[data-testid^="admin-rail-item-"]').first();
  for (const [width, railState] of [[1040, 'attached'], [390, 'detached']] as const) {
    await page.setViewportSize({ width, height: 844 });
    await rail.waitFor({ ...START, state: railState });
    await dayFills(3);
    expect(await page.getByTestId('my-sessions-pill-3').getAttribute('aria-selected')).toBe('true');
  }
  await page.getByTestId('my-sessions-pill-2').click();
  await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="my-sessions-day-2"]')?.getBoundingClientRect().left ?? 99) < 2);

  // The session's workout shortcut: the editor searches that member.
  const pending = today.locator('[data-testid^="my-sessions-session-"]').first();
  const pendingId = ((await pending.getAttribute('data-testid')) ?? '').replace('my-sessions-session-', '');
  const pendingMember = (await page.getByTestId(`my-sessions-member-${pendingId}`).textContent()) ?? '';
  await pending.getByRole('button', { name: 'Antrenman Planı' }).click();
  await page.getByTestId('workout-editor-picker').waitFor(START);
  expect(await page.getByTestId('workout-editor-search').inputValue()).toBe(pendingMember);
  await page.getByTestId('workout-editor-member-0').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'workout-editor-picker');
  await page.getByTestId('workout-editor-member-0').click();
  await page.getByTestId('workout-editor-plans').waitFor(START);
  await page.getByTestId('workout-editor-new-plan').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'workout-editor-plans');

  // A new plan of two rows, the first with a comma weight.
  await page.getByTestId('workout-editor-new-plan').click();
  await page.getByTestId('plan-form-screen').waitFor(START);
  // The weekday menu measures its anchor when it opens: let the form's entrance finish first.
  await untilStill(page);
  await page.getByTestId('plan-form-name').fill('Güç — 4 Hafta');
  await page.getByTestId('plan-form-row-0-name').fill('Squat');
  await page.getByTestId('plan-form-row-0-sets').fill('4');
  await page.getByTestId('plan-form-row-0-reps').fill('8-10');
  await page.getByTestId('plan-form-row-0-kg').fill('62,5');
  await page.getByTestId('plan-form-row-0-day').click();
  await page.getByTestId('plan-form-row-0-day-3').click();
  await page.getByTestId('plan-form-add').click();
  await page.getByTestId('plan-form-row-1-name').fill('Bench Press');
  await untilStill(page);
  await screenshot(page, 'workout-plan-form');
  await page.getByText('Planı Oluştur', { exact: true }).click();
  await snack(page, 'Plan kaydedildi');
  const card = page.getByTestId('workout-plan-0');
  await card.getByText('2 egzersiz · 4 hafta').waitFor(START);
  await card.getByText('Aktif').waitFor();
  const logged = await loggedRequests();
  expect(logged.filter((r) => r.method === 'POST' && /^\/business\/gym\/members\/[^/]+\/workout$/.test(r.path)).map((r) => r.body)).toEqual([
    {
      name: 'Güç — 4 Hafta',
      weeks: 4,
      exercises: [
        { dayOfWeek: 3, name: 'Squat', sets: 4, reps: '8-10', weightKg: 62.5, note: null },
        { dayOfWeek: 3, name: 'Bench Press', sets: null, reps: null, weightKg: null, note: null },
      ],
    },
  ]);

  await card.getByTestId('workout-plan-0-toggle').click();
  await card.getByTestId('workout-plan-progress').waitFor(START);
  await card.getByText('Squat — 4 set × 8-10 tekrar × 62.5 kg').waitFor();
  await untilStill(page);
  await screenshot(page, 'workout-plan-expanded');

  await card.getByTestId('workout-plan-0-menu').click();
  await page.getByTestId('workout-plan-0-edit').click();
  await page.getByTestId('plan-form-screen').waitFor(START);
  expect(await page.getByTestId('plan-form-row-0-kg').inputValue()).toBe('62.5');
  await page.getByText('Planı Kaydet', { exact: true }).click();
  await snack(page, 'Plan kaydedildi');

  await card.getByTestId('workout-plan-0-menu').click();
  await page.getByTestId('workout-plan-0-delete').click();
  await page.getByTestId('workout-plan-delete-dialog').getByText('"Güç — 4 Hafta" planı ve egzersizleri silinecek. Emin misiniz?').waitFor();
  await untilStill(page);
  await screenshot(page, 'workout-plan-delete');
  await page.getByTestId('workout-plan-delete-confirm').click();
  await snack(page, 'Plan silindi');
  await page.getByText('Güç — 4 Hafta').waitFor({ state: 'detached' });

  // Back on the week: the class rosters of today.
  await page.getByTestId('vira-page-app-bar-back').click();
  await page.getByTestId('my-sessions-roster').click();
  await page.getByTestId('class-roster-screen').waitFor(START);
  await untilStill(page);
  await screenshot(page, 'trainer-week-rosters');

  expect(unexpectedErrors(consoleErrors)).toEqual([]);
  await context.close();
});

it('a failed mark is taken back with the server’s message', async () => {
  const { page, context } = await signInStaff(suite.browser, 'trainer@movra.dev');
  await installClock(page, NOW);
  await page.reload();
  await openTab(page, 'Seanslar');
  const today = page.getByTestId('my-sessions-day-2');
  await today.getByText('Bekleyen yoklamalar').waitFor(START);
  const first = today.locator('[data-testid^="my-sessions-session-"]').first();
  const sessionId = ((await first.getAttribute('data-testid')) ?? '').replace('my-sessions-session-', '');
  await control('POST', '/__control/failures', {
    path: `/business/gym/program-session/${sessionId}/attendance`,
    status: 503,
    body: { success: false, message: 'Sunucu meşgul' },
    times: 1,
  });
  await first.getByRole('button', { name: 'Gelmedi olarak işaretle' }).click();
  await snack(page, 'Sunucu meşgul');
  await today.getByTestId(`my-sessions-session-${sessionId}`).waitFor(START);
  await context.close();
});

it('an administrator opens a member’s plans from the member directory', async () => {
  const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
  await openTab(page, 'Üyeler');
  await page.getByTestId(`member-row-actions-${ELIF}`).click(START);
  await page.getByTestId('member-action-workout').click();
  await page.getByTestId('workout-editor-plans').waitFor(START);
  await page.getByTestId('workout-plan-0').getByText('Güç ve Kondisyon').waitFor(START);
  await page.getByTestId('workout-plan-0').getByText('Aktif').waitFor();
  await page.getByTestId('workout-plan-0-toggle').click();
  await page.getByTestId('workout-plan-progress').getByText(/egzersiz işaretlendi · 2 aktif gün · son: /).waitFor(START);
  await untilStill(page);
  await screenshot(page, 'workout-editor-admin');
  expect(unexpectedErrors(consoleErrors)).toEqual([]);
  await context.close();
});
