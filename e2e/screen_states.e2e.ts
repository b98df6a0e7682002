// Screen states no other road photographs, each reached through the app's own navigation from a
// sign-in and checked with axe once it has settled: open sheets and dialogs included, staff side
// and member side. A road is a row of the table; its states follow one another on one page.
import type { Page } from 'playwright-core';
import { START, checkAccessibility, openSignedIn, setUpBrowser, signInStaff, type DemoUserName } from './browser';

// A Wednesday morning in Istanbul, on the server and in the browser; Thursday has classes.
const NOW = '2026-03-11T10:00:00+03:00';
const DAY = '2026-03-12';

const suite = setUpBrowser({ now: NOW });

const ELIF = 'ms-m-1-club-gym';

interface State {
  name: string;
  /** From where the state before it left the page to this state, on screen. */
  reach: (page: Page) => Promise<void>;
}

interface Road {
  road: string;
  /** A staff e-mail (signed in through the business login) or a demo member. */
  who: { staff: string } | { member: DemoUserName };
  states: State[];
}

/** The staff shell's tab with this name, from the dock. */
async function staffTab(page: Page, name: string): Promise<void> {
  await page.getByLabel(`${name} sekmesi`).click(START);
}

/** Escape closes the top sheet or dialog; waits until no layer is left. */
async function escapeLayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('[data-testid="navigator-sheet"], [data-testid="navigator-dialog"]').first().waitFor({ state: 'detached' });
}

async function openElifActions(page: Page): Promise<void> {
  await page.getByTestId(`member-row-actions-${ELIF}`).click();
  await page.getByTestId('member-actions-sheet').waitFor();
}

const ROADS: Road[] = [
  {
    road: 'directory row actions',
    who: { staff: 'operator@movra.dev' },
    // The open menus are checked, axe and Tab walk both, in the Tab walk's table.
    states: [
      {
        name: 'members-search-one',
        reach: async (page) => {
          await staffTab(page, 'Üyeler');
          await page.getByTestId('members-total').waitFor(START);
          await page.getByTestId('members-search').fill('Elif');
          await page.getByText('Toplam 1').waitFor();
        },
      },
      { name: 'member-actions-sheet', reach: openElifActions },
      {
        name: 'member-payment-sheet',
        reach: async (page) => {
          await page.getByTestId('member-action-pay').click();
          await page.getByTestId('payment-sheet').waitFor();
        },
      },
      {
        name: 'member-cancel-dialog',
        reach: async (page) => {
          await escapeLayer(page);
          await openElifActions(page);
          await page.getByTestId('member-action-cancel').click();
          await page.getByTestId('navigator-dialog').waitFor();
        },
      },
    ],
  },
  {
    road: 'classes and the class editor',
    who: { staff: 'admin@movra.dev' },
    states: [
      {
        name: 'classes-admin-list',
        reach: async (page) => {
          await staffTab(page, 'Randevular');
          await page.getByTestId('appointments-classes').click(START);
          await page.getByTestId('classes-admin-card-0').waitFor(START);
        },
      },
      {
        name: 'classes-admin-editor',
        reach: async (page) => {
          await page.getByTestId('classes-admin-card-0').getByRole('button').first().click();
          await page.getByTestId('classes-admin-sheet').waitFor();
        },
      },
      {
        name: 'classes-admin-new',
        reach: async (page) => {
          await escapeLayer(page);
          await page.getByTestId('classes-admin-new').click();
          await page.getByTestId('classes-admin-sheet').waitFor();
          // A day chosen beside days not: the chosen chip draws its check, and its start time shows.
          await page.getByTestId('classes-admin-day-1').click();
          await page.getByTestId('classes-admin-time-1').waitFor();
        },
      },
      {
        name: 'classes-admin-delete-dialog',
        reach: async (page) => {
          await escapeLayer(page);
          await page.getByTestId('classes-admin-delete-0').click();
          await page.getByTestId('classes-admin-delete-confirm').waitFor();
        },
      },
    ],
  },
  {
    road: 'a class from the member timetable',
    who: { member: 'elif' },
    states: [
      {
        name: 'member-classes',
        reach: async (page) => {
          await page.getByTestId('floating-nav-tab-3').click();
          await page.getByTestId('more-hub-tile-Dersler').click();
          await page.getByTestId('classes-header').waitFor(START);
          await page.getByTestId(`classes-day-${DAY}`).click();
          await page.locator('[data-testid^="class-tile-"][data-testid$="-open"]').first().waitFor(START);
        },
      },
      {
        name: 'member-class-detail-sheet',
        reach: async (page) => {
          await page.locator('[data-testid^="class-tile-"][data-testid$="-open"]').first().click();
          await page.getByTestId('class-detail-sheet').waitFor();
        },
      },
    ],
  },
];

describe('every screen state of a road passes axe once settled', () => {
  it.each(ROADS.map((road) => [road.road, road] as const))('%s', async (_, road) => {
    // The page's clock starts where the server's does and runs on, so the motions still play.
    const clock = { fakeClock: true, now: NOW } as const;
    const { page, context } =
      'staff' in road.who ? await signInStaff(suite.browser, road.who.staff, clock) : await openSignedIn(suite.browser, road.who.member, clock);
    for (const state of road.states) {
      await state.reach(page);
      await checkAccessibility(page, `states-${state.name}`);
    }
    await context.close();
  });
});
