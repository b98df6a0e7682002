// Keyboard focus where the eye is: on every state of the table, Tab from the top of the document
// reaches only what the user can see (nothing under an open menu, a result card, a sheet or a
// floating button), and the directory's menus work by keyboard as menu buttons do.
import type { Page } from 'playwright-core';
import { START, checkAccessibility, openSignedIn, setUpBrowser, signInStaff, type AppPage, type DemoUserName } from './browser';
import { SCREEN_STATES, staffDirectory } from './screen_states';
import { hiddenTabStops } from './tab_walk';

const suite = setUpBrowser({
  // A Wednesday morning on the server: the seeded day has visits, and nothing hangs on the real date.
  now: '2026-03-04T07:30:00.000Z',
  // A generated picture stands in for the scanner's camera.
  args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

function signIn(user: string): Promise<AppPage> {
  return user.includes('@') ? signInStaff(suite.browser, user, { permissions: ['camera'] }) : openSignedIn(suite.browser, user as DemoUserName);
}

describe('the Tab walk', () => {
  it.each(SCREEN_STATES.map((state) => [state.name, state] as const))('%s: every stop in sight, and axe finds nothing serious', async (_name, state) => {
    const { page, context } = await signIn(state.user);
    await state.reach(page);
    expect(await hiddenTabStops(page)).toEqual([]);
    // The open menus are reached only here, so axe looks at every state of the walk as well.
    await checkAccessibility(page, `walk-${state.name}`);
    await context.close();
  });
});

const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function focusOn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, START);
}

describe("the directory's menus by keyboard", () => {
  it('opens the filter menu with Enter, moves with the arrows, picks a status; Escape closes the tools menu onto its button', async () => {
    const { page, context, consoleErrors } = await signInStaff(suite.browser, 'admin@movra.dev');
    await staffDirectory(page);
    const filter = page.getByTestId('members-filter');
    expect(await filter.getAttribute('aria-haspopup')).toBe('menu');
    expect(await filter.getAttribute('aria-expanded')).toBe('false');

    await filter.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('members-filter-menu');
    await menu.waitFor(START);
    expect(await menu.getAttribute('role')).toBe('menu');
    expect(await filter.getAttribute('aria-expanded')).toBe('true');
    // Focus enters at the first entry, the chosen one of a one-of choice.
    await focusOn(page, 'members-filter-all');
    expect(await page.getByTestId('members-filter-all').getAttribute('aria-checked')).toBe('true');
    expect(await menu.locator('[role="menuitemradio"]').count()).toBe(5);

    // Down twice, up once, End wraps round to the first with Down, Home back at the start.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('members-filter-frozen');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId(page)).toBe('members-filter-active');
    await page.keyboard.press('End');
    expect(await focusedTestId(page)).toBe('members-filter-cancelled');
    await page.keyboard.press('ArrowDown');
    expect(await focusedTestId(page)).toBe('members-filter-all');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedTestId(page)).toBe('members-filter-frozen');
    await page.keyboard.press('Enter');
    await menu.waitFor({ state: 'detached' });
    await page.getByTestId('members-filter-banner').filter({ hasText: 'Donduruldu' }).waitFor(START);
    await focusOn(page, 'members-filter');
    expect(await filter.getAttribute('aria-expanded')).toBe('false');

    // The tools menu: Escape closes it and focus is back on its button; Tab does the same.
    const tools = page.getByTestId('members-tools');
    for (const key of ['Escape', 'Tab']) {
      await tools.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('members-tools-menu').waitFor(START);
      await focusOn(page, 'members-tool-lookup');
      await page.keyboard.press('ArrowDown');
      expect(await focusedTestId(page)).toBe('members-tool-balances');
      await page.keyboard.press(key);
      await page.getByTestId('members-tools-menu').waitFor({ state: 'detached' });
      await focusOn(page, 'members-tools');
    }
    // Nothing was opened and the list stayed filtered.
    expect(await page.getByTestId('members-list-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('members-filter-banner').textContent()).toContain('Donduruldu');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
