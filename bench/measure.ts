// Timings in headless Chromium: a fresh phone-sized context per run, the CPU throttled through the
// DevTools protocol. Every time is taken on the page's own clock (performance.now, event time stamps).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO_USERS, seedAndReload } from '../e2e/browser';
import { CPU_THROTTLE, DIRECTORY_SCROLL_TO, INTRO_SEEN_STORAGE, PASS_TICK_MS, PASS_WINDOW_MS, STEP_TIMEOUT_MS, VIEWPORT, keys } from './config';
import { startCpuProfile, topSelfTime, type SelfTime, type SourceMap } from './cpu_profile';
import { measured, notMeasured, type Outcome } from './stats';

export interface BenchInit {
  /** Marked as "ready" once an element matching it is in the document, laid out and enabled. */
  readySelector: string | null;
  storage: { key: string; value: string } | null;
}

export interface PageBench {
  marks: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  watch(name: string, selector: string, onScreen?: boolean): void;
  scrollFor(selector: string, ms: number, speed: number, slowMs: number): Promise<{ frames: number; slow: number; travelled: number; scrolls: boolean }>;
  armPointer(name: string): void;
  watchCovered(selector: string): boolean;
  comeBack(): void;
  coveredChanges: number;
}

const PAGE_BENCH = readFileSync(join(__dirname, 'page_bench.js'), 'utf8');

/** The page side (page_bench.js) with this run's values. */
const pageBenchScript = (init: BenchInit) => `${PAGE_BENCH}\ninstallPageBench(${JSON.stringify(init)});`;

export interface ThrottledPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized context; throttled from the start unless `throttled` is false (the caller throttles later). */
export async function openThrottled(
  browser: Browser,
  init: BenchInit,
  options: { throttled?: boolean; timezoneId?: string } = {},
): Promise<ThrottledPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'tr-TR', timezoneId: options.timezoneId });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttled !== false) await throttle(cdp);
    await page.addInitScript({ content: pageBenchScript(init) });
    return { context, page, cdp };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

export const throttle = (cdp: CDPSession) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** A devserver persona a road starts signed in as, with what its sign-in would have stored beside the tokens. */
export interface Persona {
  kind: 'member' | 'staff';
  id: string;
  clubId: string;
  stored: Record<string, string>;
}

const ELIF = DEMO_USERS.elif;

export const PERSONAS = {
  owner: { kind: 'staff', id: 's-1', clubId: 'club-gym', stored: { role: 'tenant_admin', tenant_id: 'club-gym', member_name: 'Ayşe Admin' } },
  trainer: { kind: 'staff', id: 's-10', clubId: 'club-gym', stored: { role: 'operator', tenant_id: 'club-gym', member_name: 'Poyraz Eğitmen' } },
  member: {
    kind: 'member',
    id: ELIF.id,
    clubId: ELIF.clubId,
    stored: { role: 'member', tenant_id: ELIF.clubId, tenant_name: ELIF.clubName, member_name: ELIF.name, phone: ELIF.phone },
  },
} as const satisfies Record<string, Persona>;

/** Starts the app on `page` signed in as `persona`: a devserver session, stored through the development hook. */
export async function startSignedIn(page: Page, origin: string, persona: Persona): Promise<void> {
  const response = await fetch(`${origin}/__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: persona.kind, subjectId: persona.id, clubId: persona.clubId }),
  });
  const session = (await response.json()) as { accessToken: string; refreshToken: string | null };
  const tokens: Record<string, string | null> =
    persona.kind === 'staff' ? { staff_token: session.accessToken, staff_refresh: session.refreshToken } : { member_token: session.accessToken };
  await seedAndReload(page, { ...tokens, ...persona.stored });
}

export async function waitMark(page: Page, name: string, timeout = STEP_TIMEOUT_MS): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      (mark) => (window as unknown as { __bench?: PageBench }).__bench?.marks[mark] ?? null,
      name,
      { timeout, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  }
}

const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/**
 * One extra, uncounted start-up under the CPU profiler (sampling slows the page): the functions
 * that spent the most time themselves until the first screen was ready.
 */
export async function profileStartup(
  browser: Browser,
  url: string,
  readyTestId: string,
  maps: Map<string, SourceMap>,
): Promise<Outcome<SelfTime[]>> {
  let opened: ThrottledPage;
  try {
    opened = await openThrottled(browser, { readySelector: byTestId(readyTestId), storage: INTRO_SEEN_STORAGE });
  } catch (error) {
    return notMeasured(errorText(error));
  }
  const { context, page, cdp } = opened;
  try {
    const profiler = await startCpuProfile(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await waitMark(page, 'ready');
    const profile = await profiler.stop();
    if (ready === null) return notMeasured(`"${readyTestId}" was not ready within ${seconds(STEP_TIMEOUT_MS)}${await onScreen(page)}`);
    return measured(topSelfTime(profile, maps, 10));
  } catch (error) {
    return notMeasured(errorText(error));
  } finally {
    await context.close().catch(() => {});
  }
}

/** Navigation start to the first screen ready for input, in one fresh context. */
export async function measureStartup(
  browser: Browser,
  url: string,
  readyTestId: string,
  options: { introSeen: boolean; subtractMs: number },
): Promise<Outcome<number>> {
  let opened: ThrottledPage;
  try {
    opened = await openThrottled(browser, {
      readySelector: byTestId(readyTestId),
      storage: options.introSeen ? INTRO_SEEN_STORAGE : null,
    });
  } catch (error) {
    return notMeasured(errorText(error));
  }
  const { context, page } = opened;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await waitMark(page, 'ready');
    if (ready === null) {
      return notMeasured(`"${readyTestId}" was not ready within ${seconds(STEP_TIMEOUT_MS)}${await onScreen(page)}`);
    }
    return measured(ready - options.subtractMs);
  } catch (error) {
    return notMeasured(errorText(error));
  } finally {
    await context.close().catch(() => {});
  }
}

export interface RoadRun {
  signIn: Outcome<number>;
  passOpen: Outcome<number>;
  /** Main-thread milliseconds per pass tick. */
  passTick: Outcome<number>;
  /** Long tasks (50 ms or more) while the pass was open. */
  passLongTasks: Outcome<number>;
}

export interface DemoMember {
  phone: string;
  code: string;
}

/**
 * The demo member's road in one fresh context: phone entry → code → (submit) → member shell,
 * then the pass from the shell's QR button, then the pass left open for the measuring window.
 */
export async function measureRoad(
  browser: Browser,
  url: string,
  member: DemoMember,
  /** The window runs under the profiler (its times are then not to be counted); gets where the time went. */
  profile?: { maps: Map<string, SourceMap>; done(top: SelfTime[]): void },
): Promise<RoadRun> {
  const run: RoadRun = {
    signIn: notMeasured('not reached'),
    passOpen: notMeasured('not reached'),
    passTick: notMeasured('not reached'),
    passLongTasks: notMeasured('not reached'),
  };
  const giveUp = (reason: string, from: keyof RoadRun): RoadRun => {
    const order: (keyof RoadRun)[] = ['signIn', 'passOpen', 'passTick', 'passLongTasks'];
    for (const key of order.slice(order.indexOf(from))) run[key] = notMeasured(reason);
    return run;
  };
  let opened: ThrottledPage;
  try {
    opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE });
  } catch (error) {
    return giveUp(errorText(error), 'signIn');
  }
  const { context, page, cdp } = opened;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const missing = (what: string, id: string) => missingText(page, what, id);
    const stopped = await signIn(page, member);
    if (stopped) return giveUp(stopped, 'signIn');
    const shellAt = await waitMark(page, 'shell');
    if (shellAt === null) return giveUp(await missing('member shell', keys.memberShell), 'signIn');
    run.signIn = measured(shellAt - (await mark(page, 'signInSubmit')));

    const qrButton = page.locator(byTestId(keys.qrButton));
    if (!(await visible(qrButton))) return giveUp(await missing('the shell\'s QR button', keys.qrButton), 'passOpen');
    await page.evaluate((qr) => {
      const bench = (window as unknown as { __bench: PageBench }).__bench;
      bench.armPointer('passTap');
      bench.watch('qr', qr);
    }, `[data-testid^="${keys.qrPrefix}"]`);
    await qrButton.click({ timeout: STEP_TIMEOUT_MS });
    const qrAt = await waitMark(page, 'qr');
    if (qrAt === null) return giveUp(await missing('the pass QR', `${keys.qrPrefix}…`), 'passOpen');
    run.passOpen = measured(qrAt - (await mark(page, 'passTap')));

    // Let the entrance motion end, then take the main thread's busy time over the window.
    await page.waitForTimeout(1000);
    await cdp.send('Performance.enable');
    const startedAt = await page.evaluate(() => performance.now());
    const profiler = profile ? await startCpuProfile(cdp, 1000) : null;
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(PASS_WINDOW_MS);
    const after = await taskSeconds(cdp);
    if (profiler && profile) profile.done(topSelfTime(await profiler.stop(), profile.maps, 10));
    const endedAt = await page.evaluate(() => performance.now());
    if (before === null || after === null) return giveUp('no TaskDuration in the DevTools performance metrics', 'passTick');
    const ticks = (endedAt - startedAt) / PASS_TICK_MS;
    run.passTick = measured(((after - before) * 1000) / ticks);
    const longTasks = await page.evaluate(
      ([from, to]) =>
        (window as unknown as { __bench: PageBench }).__bench.longTasks.filter((task) => task.start >= from! && task.start < to!)
          .length,
      [startedAt, endedAt],
    );
    run.passLongTasks = measured(longTasks);
    return run;
  } catch (error) {
    const reason = errorText(error);
    for (const key of Object.keys(run) as (keyof RoadRun)[]) {
      const outcome = run[key];
      if (!outcome.ok && outcome.reason === 'not reached') run[key] = notMeasured(reason);
    }
    return run;
  } finally {
    await context.close().catch(() => {});
  }
}

const missingText = async (page: Page, what: string, id: string) =>
  `${what} ("${id}") not found within ${seconds(STEP_TIMEOUT_MS)}${await onScreen(page)}`;

/**
 * Phone entry → code → submit, with the "signInSubmit" press and the "shell" frame marked; gives
 * why it stopped, or null once the code is submitted.
 */
export async function signIn(page: Page, member: DemoMember): Promise<string | null> {
  const phone = page.locator(byTestId(keys.phoneField));
  if (!(await visible(phone))) return missingText(page, 'phone entry', keys.phoneField);
  await phone.fill(member.phone);
  await page.locator(byTestId(keys.phoneContinue)).click({ timeout: STEP_TIMEOUT_MS });

  const code = page.locator(byTestId(keys.codeField));
  if (!(await visible(code))) return missingText(page, 'code entry', keys.codeField);
  await code.fill(member.code);
  // The screen asks for the code when it opens; submit once that request has been answered.
  await page.locator(byTestId(keys.codeCountdown)).waitFor({ timeout: 10_000 }).catch(() => {});

  await page.evaluate((shell) => {
    const bench = (window as unknown as { __bench: PageBench }).__bench;
    bench.armPointer('signInSubmit');
    bench.watch('shell', shell);
  }, byTestId(keys.memberShell));
  await page.locator(byTestId(keys.codeSubmit)).click({ timeout: STEP_TIMEOUT_MS });
  return null;
}

export interface DirectoryRun {
  /** Scroll to the end → the next page's rows counted in, per page. */
  append: Outcome<number>;
  /** Sum of the long tasks (50 ms or more) while scrolling in the rows. */
  longTaskMs: Outcome<number>;
}

async function loadedRows(page: Page): Promise<number> {
  const label = (await page.locator(byTestId(keys.directoryLoaded)).getAttribute('aria-label')) ?? '';
  return Number(/\d+/.exec(label)?.[0] ?? 0);
}

/**
 * The owner's directory over a large club: the staff session is seeded through the development
 * hook, then the list is scrolled to its end again and again until enough rows are in.
 */
export async function measureDirectory(browser: Browser, url: string, origin: string): Promise<DirectoryRun> {
  const failed = (reason: string): DirectoryRun => ({ append: notMeasured(reason), longTaskMs: notMeasured(reason) });
  let opened: ThrottledPage;
  try {
    opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE });
  } catch (error) {
    return failed(errorText(error));
  }
  const { context, page } = opened;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await startSignedIn(page, origin, PERSONAS.owner);
    const directory = page.locator(byTestId(keys.directory));
    await directory.or(page.locator(byTestId(keys.staffShell))).first().waitFor({ timeout: STEP_TIMEOUT_MS });
    if ((await directory.count()) === 0) {
      const tab = page.getByRole('tab', { name: 'Üyeler' }).or(page.getByRole('button', { name: 'Üyeler' }));
      if ((await tab.count()) === 0) return failed('the staff shell offers no "Üyeler" tab');
      await tab.first().click({ timeout: STEP_TIMEOUT_MS });
    }
    await page.locator(byTestId(keys.directoryLoaded)).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      (id) => /\d+/.test(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? '') &&
        !/ 0$/.test(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? ''),
      keys.directoryLoaded,
      { timeout: STEP_TIMEOUT_MS },
    );
    const box = await page.locator('[data-testid="members-list"]').boundingBox();
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? VIEWPORT.width) / 2, (box?.y ?? 0) + Math.min(400, (box?.height ?? 400) / 2));
    const startedAt = await page.evaluate(() => performance.now());
    const appends: number[] = [];
    for (let rows = await loadedRows(page); rows < DIRECTORY_SCROLL_TO; ) {
      const before = await page.evaluate(() => performance.now());
      await page.mouse.wheel(0, 100_000);
      await page.waitForFunction(
        ([id, count]) => Number(/\d+/.exec(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') ?? '')?.[0] ?? 0) > (count as number),
        [keys.directoryLoaded, rows] as const,
        { timeout: STEP_TIMEOUT_MS, polling: 'raf' },
      );
      appends.push((await page.evaluate(() => performance.now())) - before);
      rows = await loadedRows(page);
    }
    const endedAt = await page.evaluate(() => performance.now());
    const longTaskMs = await page.evaluate(
      ([from, to]) =>
        (window as unknown as { __bench: PageBench }).__bench.longTasks
          .filter((task) => task.start >= from! && task.start < to!)
          .reduce((sum, task) => sum + task.duration, 0),
      [startedAt, endedAt],
    );
    const mean = appends.reduce((a, b) => a + b, 0) / appends.length;
    return { append: measured(mean), longTaskMs: measured(longTaskMs) };
  } catch (error) {
    return failed(errorText(error));
  } finally {
    await context.close().catch(() => {});
  }
}

async function visible(locator: ReturnType<Page['locator']>): Promise<boolean> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

export async function mark(page: Page, name: string): Promise<number> {
  const value = await page.evaluate((mark) => (window as unknown as { __bench: PageBench }).__bench.marks[mark] ?? null, name);
  if (value === null) throw new Error(`no "${name}" press was seen`);
  return value;
}

async function taskSeconds(cdp: CDPSession): Promise<number | null> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? null;
}

/** The element keys on screen when a wait gave up, to say where the road stopped. */
export async function onScreen(page: Page): Promise<string> {
  try {
    // The outermost keyed elements name the screen; their inner keys are noise here.
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => {
          let depth = 0;
          for (let up = element.parentElement; up; up = up.parentElement) if (up.hasAttribute('data-testid')) depth += 1;
          return { id: element.getAttribute('data-testid'), depth };
        })
        .sort((a, b) => a.depth - b.depth)
        .slice(0, 6)
        .map((entry) => entry.id),
    );
    return ids.length > 0 ? ` (on screen: ${ids.join(', ')})` : ' (no element keys on screen)';
  } catch {
    return '';
  }
}

export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]!.slice(0, 200);
}

/** The screens the deep-stack step opens on top of the member shell, through the development hook. */
export const DEEP_STACK = ['profile', 'notifications', 'editProfile', 'leaderboard', 'security'] as const;
/** How long the main thread is watched after the unread count changes. */
export const DEEP_STACK_WINDOW_MS = 2000;

export interface DeepStackRun {
  /** Main-thread milliseconds in the window after the app learnt of the new count. */
  commitMs: Outcome<number>;
  /** DOM changes under the covered screens in that window (frozen screens make none). */
  coveredChanges: Outcome<number>;
}

/**
 * Signs in, opens five screens on top of the shell, changes the member's unread count in the
 * devserver (`changeUnread`) and brings the app back to the foreground, which refetches the count.
 */
export async function measureDeepStack(
  browser: Browser,
  url: string,
  member: DemoMember,
  changeUnread: () => void,
): Promise<DeepStackRun> {
  const failed = (reason: string): DeepStackRun => ({ commitMs: notMeasured(reason), coveredChanges: notMeasured(reason) });
  let opened: ThrottledPage;
  try {
    opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE });
  } catch (error) {
    return failed(errorText(error));
  }
  const { context, page, cdp } = opened;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const signedIn = await signIn(page, member);
    if (signedIn) return failed(signedIn);
    if (!(await visible(page.locator(byTestId(keys.memberShell))))) return failed(`member shell not shown${await onScreen(page)}`);
    const hasHook = await page.evaluate(() => typeof (window as unknown as { __movraTest?: unknown }).__movraTest === 'object');
    if (!hasHook) return failed('the timed build has no development test hook');
    for (const name of DEEP_STACK) {
      await page.evaluate((screen) => (window as unknown as { __movraTest: { openScreen(name: string): Promise<void> } }).__movraTest.openScreen(screen), name);
      await page.waitForTimeout(1200);
    }
    const watching = await page.evaluate(
      (shell) => (window as unknown as { __bench: PageBench }).__bench.watchCovered(shell),
      byTestId(keys.memberShell),
    );
    if (!watching) return failed(`the covered screens were not found${await onScreen(page)}`);

    await cdp.send('Performance.enable');
    changeUnread();
    const before = await taskSeconds(cdp);
    // Away and back: the app refetches what a member may have missed, the unread count with it.
    await page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.comeBack());
    await page.waitForTimeout(DEEP_STACK_WINDOW_MS);
    const after = await taskSeconds(cdp);
    if (before === null || after === null) return failed('no TaskDuration in the DevTools performance metrics');
    const changes = await page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.coveredChanges);
    return { commitMs: measured((after - before) * 1000), coveredChanges: measured(changes) };
  } catch (error) {
    return failed(errorText(error));
  } finally {
    await context.close().catch(() => {});
  }
}
