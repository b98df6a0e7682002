import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

const { workerPort } = require('../scripts/e2e_env.js');

/** This jest worker's own devserver (see global_setup.ts). */
export const APP_URL = `http://127.0.0.1:${workerPort()}`;
export const SCREENSHOTS = join(__dirname, 'screenshots');
/** Pictures of the pages a failed test had open when it stopped. */
const FAILED = join(SCREENSHOTS, 'failed');

/** Debian's Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found. Install it with `apt-get install chromium` or set CHROMIUM_PATH.');
}

/** Headless Chromium with the switches every road runs with, and `extraArgs` after them. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface BrowserSetUpOptions {
  /** The instant the devserver's clock is reset to before each test; its own start time unless given. */
  now?: string;
  /** false: the devserver is not reset between the tests (the file changes nothing on it). */
  reset?: boolean;
  /** Chromium switches beyond the usual ones, e.g. a fake camera. */
  args?: readonly string[];
}

export interface BrowserSetUp {
  /** The file's browser, there from its beforeAll on. */
  readonly browser: Browser;
}

/**
 * The set-up a browser file shares, called once at its top: launches Chromium before the file's
 * tests and closes it after them, and resets the devserver (at `now` when given) before each test.
 */
export function setUpBrowser(options: BrowserSetUpOptions = {}): BrowserSetUp {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options.args);
  });
  afterAll(() => browser?.close());
  // What a failed test's pages showed when it stopped (its own: pages earlier tests left open are not).
  let openBefore = new Set<Page>();
  const openPages = () => browser?.contexts().flatMap((context) => context.pages()) ?? [];
  beforeEach(() => {
    openBefore = new Set(openPages());
  });
  afterEach(async () => {
    if (!(globalThis as { __testFailed?: boolean }).__testFailed) return;
    const pages = openPages().filter((page) => !openBefore.has(page));
    const name = (expect.getState().currentTestName ?? 'test').replace(/[^\w.-]+/g, '-').slice(0, 120);
    mkdirSync(FAILED, { recursive: true });
    await Promise.all(pages.map((page, i) => page.screenshot({ path: join(FAILED, `${name}-${i}.png`), timeout: 5000 }).catch(() => undefined)));
  });
  if (options.reset !== false) {
    beforeEach(async () => {
      await control('POST', '/__control/reset', options.now === undefined ? undefined : { now: options.now });
    });
  }
  return {
    get browser() {
      if (!browser) throw new Error('The browser is launched in beforeAll: use it inside a test or a hook.');
      return browser;
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

export interface OpenOptions {
  /** 390×844 unless given. */
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the app's origin, e.g. "notifications". */
  permissions?: string[];
  /**
   * The page's clock is Playwright's: it runs on by itself (the frames stay the browser's), and a
   * test can move it ahead past long waits; 'paused': it stands still from the start until the test
   * runs or resumes it, frames included.
   */
  fakeClock?: boolean | 'paused';
  /** Where the fake clock starts (the real time unless given): set before the page loads, never moved back under a running animation. */
  now?: string | Date;
  /** The context's prefers-reduced-motion; the browser's own unless given. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Runs on the fresh context before its page opens, e.g. to route an origin or add an init script. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

type PageTimers = Pick<Window, 'setTimeout' | 'clearTimeout'>;
type RealTimersWindow = Window & { __realTimers?: PageTimers; __pageTimers?: PageTimers };
type FramesWindow = Window & { __browserFrames?: Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> };

/**
 * Puts Playwright's clock on the page from its next load on (at `now` when given), running by itself,
 * and keeps the browser's own frames: Playwright's would come from its timers, which a busy machine
 * holds back while the page paints, so a sheet still rising would look still to a click. Reload after.
 */
export async function installClock(page: Page, now?: string | Date): Promise<void> {
  await page.addInitScript(() => {
    (window as FramesWindow).__browserFrames = { requestAnimationFrame: window.requestAnimationFrame, cancelAnimationFrame: window.cancelAnimationFrame };
  });
  await page.clock.install(now === undefined ? undefined : { time: new Date(now) });
  await page.addInitScript(() => {
    const frames = (window as FramesWindow).__browserFrames;
    if (frames) Object.assign(window, frames);
  });
}

/** A fresh context, phone-sized (390×844) unless told otherwise, that collects console errors. */
export async function openApp(browser: Browser, path = '/', options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'tr-TR',
    permissions: options.permissions ?? [],
    ...(options.reducedMotion === undefined ? {} : { reducedMotion: options.reducedMotion }),
  });
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  if (options.fakeClock === 'paused') {
    // Kept before the clock replaces them: the accessibility check runs on them while it stands still.
    await page.addInitScript(() => {
      (window as RealTimersWindow).__realTimers = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    });
    await page.clock.install(options.now === undefined ? undefined : { time: new Date(options.now) });
    // Stopped a moment ahead of now: the clock only moves forward.
    await page.clock.pauseAt(new Date(options.now ?? Date.now()).getTime() + 1000);
  } else if (options.fakeClock === true) {
    await installClock(page, options.now);
  }
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.goto(APP_URL + path);
  return { context, page, consoleErrors };
}

/** Saves a picture of the page and checks the screen it shows with axe (see `checkAccessibility`). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  await checkAccessibility(page, name);
}

// ---------------------------------------------------------------------------------------------
// Accessibility

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules the web build cannot meet, by id, each with the reason. Nothing else is left out: a
 * rule goes here only when react-native-web or Paper cannot express what it asks for.
 */
export const AXE_EXCLUDED_RULES: Readonly<Record<string, string>> = {
  'label-content-name-mismatch':
    'react-native-web draws every Text as its own block element, and axe joins the text of adjacent ' +
    'blocks without a space ("Dersler" + "Program ve rezervasyonlar" becomes "DerslerProgram"), so a name ' +
    'that holds every shown text is still reported. The rule is experimental in axe; the component tests ' +
    'check that names keep what a control shows.',
  'scrollable-region-focusable':
    'a react-native-web ScrollView is a plain scrolling element with no way to become a Tab stop only ' +
    'while it holds nothing focusable; Chromium, where the web build runs, makes such a scroller ' +
    'keyboard-focusable by itself, and a fixed tabIndex would add a second stop wherever the content has controls.',
};

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Runs axe-core with the WCAG 2.1 A and AA rules on what the page shows now, and fails on any
 * critical or serious violation. `screenshot` calls it; a road calls it itself for a screen it
 * does not photograph.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await untilStill(page);
  // axe waits on timers of its own, which a stopped clock would never fire; the app's stay stopped.
  const swapped = await page.evaluate(() => {
    const w = window as RealTimersWindow;
    if (!w.__realTimers) return false;
    w.__pageTimers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout };
    Object.assign(w, w.__realTimers);
    return true;
  });
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>;
  try {
    results = await new AxeBuilder({ page })
      .setLegacyMode(true) // axe.run in the page itself: no extra blank page in the road's context
      .withTags(WCAG_21_A_AA)
      .disableRules(Object.keys(AXE_EXCLUDED_RULES))
      .analyze();
  } finally {
    if (swapped) {
      await page.evaluate(() => {
        const w = window as RealTimersWindow;
        Object.assign(w, w.__pageTimers);
      });
    }
  }
  const blocking: Result[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    blocking.push(violation);
  }
  if (blocking.length > 0) {
    mkdirSync(SCREENSHOTS, { recursive: true });
    writeFileSync(join(SCREENSHOTS, `${screen}.axe.json`), JSON.stringify(blocking, null, 2));
    // For surveying a whole run by hand: the findings are written, the road goes on.
    if (process.env.E2E_AXE_REPORT_ONLY === '1') return;
    throw new Error(`Accessibility violations on "${screen}":\n${describeViolations(blocking)}`);
  }
}

/** Entrances are shorter than this; a longer Web Animation is a read-out (the pass's countdown). */
const ENTRANCE_MAX_MS = 5000;

type MotionWindow = Window & { __movraTest?: { motionRunning?: () => number } };

/**
 * Waits until no entrance, sheet rise or fade is running: the app's Animated animations (counted by
 * the development hook; loops such as spinners never count) and the page's short Web Animations, and
 * the layers on screen keep their place and size over two frames. A page
 * whose clock the test holds still ('paused') is taken as it stands: its motion waits on the test.
 */
export async function untilStill(page: Page, timeoutMs = 30000): Promise<void> {
  let moving = 0;
  const still = async () => {
    // The page function is not async: the page gets its source, without the test's compiled helpers.
    moving = await page.evaluate((limit) => {
      const w = window as RealTimersWindow & MotionWindow;
      if (w.__realTimers) return 0;
      const count = () =>
        document.getAnimations().filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= limit)
          .length + (w.__movraTest?.motionRunning?.() ?? 0);
      // Where the top layers and the page's scrollers lie: a sheet still sizing to its content, or a
      // list still laying out its rows, moves them between two frames.
      const layout = () =>
        [...document.querySelectorAll('[data-testid="navigator-sheet"], [data-testid="navigator-dialog"], [data-testid^="navigator-route-"]')]
          .map((node) => {
            const box = node.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height},${node.scrollHeight}`;
          })
          .join('|');
      if (count() > 0) return count();
      const before = layout();
      // An entrance starts in an effect after the frame that drew its screen: look again two frames on.
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(count() + (layout() === before ? 0 : 1)), 0))),
      );
    }, ENTRANCE_MAX_MS);
    return moving === 0;
  };
  await untilTrue(still, () => `${moving} animations still running (or layers still moving) after ${timeoutMs} ms`, timeoutMs);
}

/**
 * Runs the page clock on in steps of 2 s until `target` shows (at most 60 steps): a failed load's
 * next retry is set only once its request has come back, so each step leaves it time to.
 */
export async function runClockUntilShown(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 60 && !(await target.isVisible()); step += 1) {
    await page.clock.runFor(2_000);
    await page.waitForTimeout(100);
  }
  await target.waitFor();
}

/**
 * Asks `check` every 50 ms of the test's own clock (a page clock may stand still) until it holds;
 * fails with `failure()` once `timeoutMs` have passed.
 */
export async function untilTrue(check: () => Promise<boolean>, failure: () => string, timeoutMs = 30000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(failure());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The staff dashboard once its sections have drawn: the spa card (for those who see it) has its
 * answer and the page keeps its height. A section above that still grows moves the page under the
 * pointer to keep the tiles in place, and a scroll during a press ends it without a tap.
 */
export async function untilDashboardSettled(page: Page): Promise<void> {
  await page.getByTestId('dashboard-hero').waitFor(START);
  await page.getByTestId('dashboard-quick-actions').waitFor(START);
  let last = '';
  let now = '';
  await untilTrue(
    async () => {
      now = await page.evaluate(() => {
        if (document.querySelector('[data-testid="dashboard-spa-loading"]')) return 'the spa card still loading';
        return `height ${document.querySelector('[data-testid="admin-dashboard-list"]')?.scrollHeight ?? 0}`;
      });
      const same = now === last && now.startsWith('height');
      last = now;
      return same;
    },
    () => `the dashboard did not settle: ${now}`,
  );
  await untilStill(page);
}

export interface WheelOptions {
  /** Pixels per turn; 3000 unless given. */
  step?: number;
  /** The pause after each turn; 250 ms unless given. */
  pauseMs?: number;
  /** 30 s unless given. */
  timeoutMs?: number;
}

/**
 * Wheels under the pointer, turn by turn, until `done` holds; fails with `what` after the time out.
 * A page that loads while the list is wheeled may land after any fixed number of turns, and the rows
 * it adds push the end out of the drawn window, so the wheel goes on until the end shows.
 */
export async function wheelUntil(page: Page, done: () => Promise<boolean>, what: string, options: WheelOptions = {}): Promise<void> {
  const { step = 3000, pauseMs = 250, timeoutMs = 30000 } = options;
  await untilTrue(
    async () => {
      if (await done()) return true;
      await page.mouse.wheel(0, step);
      if (pauseMs > 0) await page.waitForTimeout(pauseMs);
      return false;
    },
    () => `${what} after ${timeoutMs / 1000} s of wheeling`,
    timeoutMs,
  );
}

/**
 * Wheels a virtualised list down until `target` is drawn (rows out of view are not in the page),
 * then fails with `what` after 10 s; the list is left where the row showed.
 */
export async function scrollUntilDrawn(page: Page, list: Locator, target: Locator, what: string): Promise<void> {
  await list.hover();
  await wheelUntil(page, async () => (await target.count()) > 0, `${what} never showed in the list`, { step: 300, pauseMs: 0, timeoutMs: 10_000 });
}

function describeViolations(violations: Result[]): string {
  const lines: string[] = [];
  for (const violation of violations) {
    lines.push(`- ${violation.id} (${violation.impact}): ${violation.help}`);
    for (const node of violation.nodes.slice(0, 8)) {
      const html = node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html;
      lines.push(`    ${node.target.join(' ')}\n      ${html}\n      ${(node.failureSummary ?? '').replace(/\n\s*/g, ' ')}`);
    }
    if (violation.nodes.length > 8) lines.push(`    … and ${violation.nodes.length - 8} more`);
  }
  return lines.join('\n');
}

/** The devserver's control surface, for the browser tests. */
export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(APP_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A request as the devserver logged it (see `loggedRequests`). */
export interface LoggedRequest<Body = unknown> {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Body;
  /** The status of its answer, once made. */
  status?: number;
}

/** The requests the devserver logged since its reset, oldest first: all of them, or those to `path`. */
export async function loggedRequests<Body = unknown>(path?: string): Promise<LoggedRequest<Body>[]> {
  const wanted = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await control('GET', `/__control/requests${wanted}`)) as LoggedRequest<Body>[];
}

/** A staff route's data as the devserver answers it to an employee of the gym, outside the page. */
export async function staffGet(staffId: string, path: string): Promise<Record<string, unknown>> {
  const session = (await control('POST', '/__control/sessions', { kind: 'staff', subjectId: staffId, clubId: 'club-gym' })) as { accessToken: string };
  const response = await fetch(`${APP_URL}/v1${path}`, { headers: { authorization: `Bearer ${session.accessToken}` } });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

export const START = { timeout: 30000 };
export const STAFF_PASSWORD = 'movra-demo';

interface SeedHookWindow {
  __movraTest: { seedStorage(values: Record<string, string | null>): Promise<void> };
}

/** Seeds the app's encrypted store through the development hook (null removes a key), then starts the app again. */
export async function seedAndReload(page: Page, values: Record<string, string | null>): Promise<void> {
  await page.waitForFunction(() => '__movraTest' in window, undefined, START);
  await page.evaluate((seeded) => (window as unknown as SeedHookWindow).__movraTest.seedStorage(seeded), values);
  await page.reload();
}

/** A fresh app that has already seen the intro: phone entry on screen, the splash gone. */
export async function openAtPhoneEntry(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, '/', options);
  await seedAndReload(app.page, { intro_seen_v1: '1' });
  await app.page.getByTestId('member_phone_field').waitFor(START);
  await app.page.getByTestId('movra-premium-splash').waitFor({ state: 'detached', ...START });
  return app;
}

/**
 * From the next page load on, `window.open` opens nothing and records each address it is given in
 * `window.__opened` (read with `openedAddresses`); as `OpenOptions.beforeLoad`, from the first load.
 */
export async function recordWindowOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as OpenedWindow).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

type OpenedWindow = Window & { __opened: string[] };

/** The addresses the page gave `window.open` so far (see `recordWindowOpens`). */
export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as OpenedWindow).__opened);
}

/** The devserver's demo SMS code. */
export const MEMBER_OTP_CODE = '123456';

/** Types the phone on the phone entry and continues. */
export async function enterPhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('member_phone_field').fill(phone);
  await page.getByTestId('member_continue_button').click();
}

/** On the code screen, once the code has been sent (its countdown runs), types the code and verifies. */
export async function enterCode(page: Page, code = MEMBER_OTP_CODE): Promise<void> {
  await page.getByTestId('otp-screen').waitFor();
  await page.getByTestId('otp-countdown').waitFor();
  await page.getByTestId('otp-code-field').fill(code);
  await page.getByTestId('otp-verify-button-pressable').click();
}

/** Signs a member in through the phone entry and the SMS code (one club); ends with the member shell shown. */
export async function signInMember(browser: Browser, phone: string, options: OpenOptions = {}): Promise<AppPage> {
  const app = await openAtPhoneEntry(browser, options);
  await enterPhone(app.page, phone);
  await enterCode(app.page);
  await app.page.getByTestId('home-shell').waitFor(START);
  return app;
}

/** Signs a staff user in through the business login (no second factor); ends with the staff shell shown. */
export async function signInStaff(browser: Browser, email: string, options: OpenOptions & { password?: string } = {}): Promise<AppPage> {
  const app = await openAtPhoneEntry(browser, options);
  const { page } = app;
  await page.getByTestId('auth-role-business').click();
  await page.getByTestId('staff_email_field').fill(email);
  await page.getByTestId('staff_password_field').fill(options.password ?? STAFF_PASSWORD);
  await page.getByTestId('staff_login_button').click();
  await page.getByTestId('admin-shell').or(page.getByTestId('admin-shell-loading')).first().waitFor(START);
  return app;
}

// ---------------------------------------------------------------------------------------------
// Signed-in starts

export interface DemoMember {
  kind: 'member';
  /** The devserver's member id and the club the session is for. */
  id: string;
  clubId: string;
  clubName: string;
  name: string;
  phone: string;
}

/** A demo user the app can start signed in as; staff kinds join this union. */
export type DemoUser = DemoMember;

/** The devserver's seeded demo users, by a short name. */
export const DEMO_USERS = {
  elif: { kind: 'member', id: 'm-1', clubId: 'club-gym', clubName: 'Movra Fit Kadıköy', name: 'Elif Yılmaz', phone: '5551234567' },
  mert: { kind: 'member', id: 'm-2', clubId: 'club-gym', clubName: 'Movra Fit Kadıköy', name: 'Mert Demir', phone: '5557654321' },
  zeynep: { kind: 'member', id: 'm-3', clubId: 'club-gym', clubName: 'Movra Fit Kadıköy', name: 'Zeynep Kaya', phone: '5550000002' },
  /** Zeynep again, at her other club: a yoga studio without the fitness flag. */
  zeynepYoga: { kind: 'member', id: 'm-3', clubId: 'club-yoga', clubName: 'Nefes Yoga & Pilates', name: 'Zeynep Kaya', phone: '5550000002' },
} as const satisfies Record<string, DemoUser>;

export type DemoUserName = keyof typeof DEMO_USERS;

const demoUser = (user: DemoUserName | DemoUser): DemoUser => (typeof user === 'string' ? DEMO_USERS[user] : user);

/** The access token of a new devserver session for `user` at its club. */
export async function sessionToken(user: DemoUserName | DemoUser): Promise<string> {
  const who = demoUser(user);
  const session = (await control('POST', '/__control/sessions', { kind: who.kind, subjectId: who.id, clubId: who.clubId })) as {
    accessToken: string;
  };
  return session.accessToken;
}

/** The session the devserver issues for `user` (or `token`, one issued before), as the sign-in would store it. */
async function storedSession(user: DemoUser, token?: string): Promise<Record<string, string>> {
  return {
    member_token: token ?? (await sessionToken(user)),
    role: 'member',
    tenant_id: user.clubId,
    tenant_name: user.clubName,
    member_name: user.name,
    phone: user.phone,
  };
}

/** The shell `user` lands in once signed in. */
function shellOf(user: DemoUser): string {
  return user.kind === 'member' ? 'home-shell' : 'admin-shell';
}

export interface SignedInOptions extends OpenOptions {
  /** Where the app opens; '/' unless given. */
  path?: string;
  /** A session token issued before for the user, instead of a new one. */
  token?: string;
}

/**
 * A fresh page with the app started signed in as `user` (a demo name or a user), through the
 * development hook: the store is seeded, the page reloaded, and the splash waited out.
 */
export async function openSignedIn(browser: Browser, user: DemoUserName | DemoUser, options: SignedInOptions = {}): Promise<AppPage> {
  const who = demoUser(user);
  const app = await openApp(browser, options.path ?? '/', options);
  await seedAndReload(app.page, { ...(await storedSession(who, options.token)), intro_seen_v1: '1' });
  await app.page.getByTestId(shellOf(who)).waitFor(START);
  await app.page.getByTestId('movra-premium-splash').waitFor({ state: 'detached', ...START });
  return app;
}

// ---------------------------------------------------------------------------------------------
// Member shell

/** The member shell's "Diğer" tab: the More hub on screen. */
export async function openMoreHub(page: Page): Promise<void> {
  await page.getByTestId('floating-nav-tab-3').click();
  await page.getByTestId('more-hub').waitFor();
}

/** The More hub, then one of its tiles, scrolled into view first. */
export async function openMoreTile(page: Page, tile: string): Promise<void> {
  await openMoreHub(page);
  await page.getByTestId(`more-hub-tile-${tile}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`more-hub-tile-${tile}`).click();
}

/** The text of the snack on screen, once one shows (one with `text` in it, when given). */
export async function snackText(page: Page, text?: string): Promise<string> {
  const snack = text === undefined ? page.getByTestId('snack-text') : page.getByTestId('snack-text').filter({ hasText: text });
  await snack.waitFor(START);
  return (await snack.textContent()) ?? '';
}

/** Console errors other than the network failures a test scripts on purpose. */
export function unexpectedErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter((text) => !/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Network Error/i.test(text));
}
