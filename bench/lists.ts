// The lists section: every list whose length the back end decides, seeded through the devserver
// (devserver/routes/bench_lists.ts) at a small size and at a club's size, opened through the app's
// own navigation and measured at 4× CPU: the tap that opens the list to its first row on screen,
// the DOM nodes once it has loaded, and the share of slow frames while it scrolls for 5 s. Beside
// them, the member's start-up with a long measurement history against none. A report: misses are
// marked, never failed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { CPU_THROTTLE, INTRO_SEEN_STORAGE, STEP_TIMEOUT_MS, keys } from './config';
import {
  PERSONAS,
  byTestId,
  errorText,
  mark,
  onScreen,
  openThrottled,
  signIn,
  startSignedIn,
  throttle,
  waitMark,
  type DemoMember,
  type PageBench,
  type Persona,
} from './measure';
import { startCpuProfile } from './cpu_profile';
import { formatNumber, tableLines } from './report';
import { measured, notMeasured, summarizeOutcomes, type Outcome, type Summary } from './stats';

/** The small size and the club's size; every list is measured at both in one run. */
export const LIST_SIZES = { small: 50, large: 5000 } as const;
export const LIST_RUNS = 3;
const SCROLL_MS = 5000;
/** A steady read-through, about a screen every half second. */
const SCROLL_SPEED = 1500;
const SLOW_FRAME_MS = 50;
/** A list that shows no row within this long at the large size counts as a miss, not a failure of the bench. */
const LIST_TIMEOUT_MS = 120_000;
/** Quiet: no long task and no API request in flight for this long. */
const QUIET_MS = 1000;
/** How long a list's screen may stay busy before the bench goes on without the quiet (its scroll then starts busy). */
const LIST_SETTLE_MS = 20_000;
/** How long the start-up may take to go quiet; past it the start-up is not ready, a miss. */
const STARTUP_SETTLE_MS = 60_000;

export const LIST_TARGETS = { firstRow: 1.5, domNodes: 1.2, slowFrames: 0.1, startup: 1.2 } as const;
/** The loaded member of the start-up row. */
export const STARTUP_HISTORY = { count: 5000, photos: 500 } as const;

type Json = Record<string, unknown>;

interface ListRoad {
  label: string;
  /** The devserver's seed: POST /__control/lists/<seed>. */
  seed: string;
  persona: Persona;
  /** What the seed needs beside the count. */
  seedBody?: (count: number) => Json;
  /** How many rows one request of the screen brings, when it brings fewer than all. */
  perRequest?: string;
  /** From the signed-in shell to the screen with the list's way in on it. */
  before?: (page: Page, seeded: Json) => Promise<void>;
  /** What the user taps to open the list. */
  tap: (page: Page, seeded: Json) => Locator;
  /** The list's first row. */
  row: () => string;
  /** Also run by --quick (CI), which must stay short. */
  quick?: boolean;
}

const click = (locator: Locator) => locator.first().click({ timeout: STEP_TIMEOUT_MS });
const tab = (page: Page, label: string) => page.locator(`[aria-label="${label} sekmesi"]`).first();
const testId = (page: Page, id: string) => page.locator(byTestId(id)).first();

async function moreHub(page: Page): Promise<void> {
  await click(testId(page, 'floating-nav-tab-3'));
  await testId(page, 'more-hub').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Monday 0 to Sunday 6 of the Istanbul day: the trainer's week opens on today's page. */
function istanbulWeekdayIndex(): number {
  return (new Date(Date.now() + 3 * 3600_000).getUTCDay() + 6) % 7;
}

const withPhotos = (count: number) => ({ photos: Math.round(count / 10) });

export const LIST_ROADS: readonly ListRoad[] = [
  {
    label: 'class roster (trainer)',
    seed: 'roster',
    persona: PERSONAS.trainer,
    before: async (page) => {
      await click(tab(page, 'Seanslar'));
      await click(testId(page, 'my-sessions-roster'));
      await testId(page, 'class-roster-list').waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    tap: (page, seeded) => page.locator('[data-testid^="class-roster-session-"]').filter({ hasText: String(seeded.name) }),
    row: () => byTestId('class-roster-row-0'),
  },
  {
    label: "trainer's week, today's page (trainer)",
    seed: 'trainer-week',
    persona: PERSONAS.trainer,
    tap: (page) => tab(page, 'Seanslar'),
    row: () => `${byTestId(`my-sessions-day-${istanbulWeekdayIndex()}`)} [data-testid^="my-sessions-session-"]`,
  },
  {
    label: 'appointment desk (owner)',
    seed: 'desk',
    persona: PERSONAS.owner,
    perRequest: '200',
    tap: (page) => tab(page, 'Randevular'),
    row: () => '[data-testid^="appointment-row-"]',
    quick: true,
  },
  {
    label: 'measurements tab, 1 in 10 with a photo (member)',
    seed: 'measurements',
    persona: PERSONAS.member,
    seedBody: withPhotos,
    tap: (page) => testId(page, 'floating-nav-tab-2'),
    row: () => '[data-testid^="measurement-history-"]',
    quick: true,
  },
  {
    label: "a member's measurement history (owner)",
    seed: 'measurements',
    persona: PERSONAS.owner,
    seedBody: withPhotos,
    before: async (page) => {
      await click(tab(page, 'Üyeler'));
      await click(testId(page, 'member-row-actions-ms-m-1-club-gym'));
    },
    tap: (page) => testId(page, 'member-action-history'),
    row: () => byTestId('history-record'),
  },
  {
    label: 'notifications (member)',
    seed: 'notifications',
    persona: PERSONAS.member,
    perRequest: '30',
    tap: (page) => testId(page, 'dashboard-bell'),
    row: () => byTestId('notification-tile-0'),
  },
  {
    label: 'statement (member)',
    seed: 'statement',
    persona: PERSONAS.member,
    perRequest: '30',
    tap: (page) => testId(page, 'floating-nav-tab-1'),
    row: () => byTestId('extre-purchase'),
  },
  {
    label: 'coach conversation (member)',
    seed: 'coach',
    persona: PERSONAS.member,
    before: async (page, seeded) => {
      await moreHub(page);
      await click(testId(page, 'more-hub-tile-AI Koç'));
      await click(testId(page, 'coach-history'));
      await testId(page, `coach-thread-${String(seeded.threadId)}`).waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    tap: (page, seeded) => testId(page, `coach-thread-${String(seeded.threadId)}`),
    row: () => `${byTestId('coach-mine')}, ${byTestId('coach-answer')}`,
  },
  {
    label: 'support chat (member)',
    seed: 'support',
    persona: PERSONAS.member,
    perRequest: '50',
    before: moreHub,
    tap: (page) => testId(page, 'more-hub-tile-Kulübe Yaz'),
    row: () => `${byTestId('support-mine')}, ${byTestId('support-club')}`,
  },
  {
    label: 'leaderboard (member)',
    seed: 'leaderboard',
    persona: PERSONAS.member,
    before: moreHub,
    tap: (page) => testId(page, 'more-hub-tile-Liderlik'),
    row: () => byTestId('leaderboard-row-0'),
  },
  {
    label: 'trial redemptions (owner)',
    seed: 'trials',
    persona: PERSONAS.owner,
    perRequest: '60',
    before: async (page) => {
      await click(tab(page, 'İşletme'));
      await testId(page, 'business-hub-list').waitFor({ timeout: STEP_TIMEOUT_MS });
    },
    tap: (page) => testId(page, 'business-tool-trials'),
    row: () => byTestId('trial-card-0'),
  },
  {
    label: 'member directory (owner)',
    seed: 'directory',
    persona: PERSONAS.owner,
    perRequest: '25',
    tap: (page) => tab(page, 'Üyeler'),
    row: () => '[data-testid^="member-row-ms-"]',
  },
];

/** Not among the roads, and why. */
export const UNSEEDED_LISTS: readonly string[] = [];

/** BENCH_LISTS=leaderboard,coach: only the roads of those seeds, for working on a few lists; "startup" among them keeps the start-up rows. */
const ONLY_SEEDS = (process.env.BENCH_LISTS ?? '').split(',').map((name) => name.trim()).filter(Boolean);

async function control(origin: string, path: string, body?: Json): Promise<Json> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Json;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** A clean back end with one list seeded; gives what the seed wrote. */
function seedList(origin: string, seed: string, body: Json): Promise<Json> {
  return control(origin, '/__control/reset').then(() => control(origin, `/__control/lists/${seed}`, body));
}

/** API requests the page has in flight, counted from its own requests (the socket and pictures aside). */
function apiRequests(page: Page): { inFlight: number } {
  const counter = { inFlight: 0 };
  const isApi = (request: { resourceType(): string }) => /^(xhr|fetch)$/.test(request.resourceType());
  const count = (change: number) => (request: { resourceType(): string }) => {
    if (isApi(request)) counter.inFlight += change;
  };
  page.on('request', count(1));
  page.on('requestfinished', count(-1));
  page.on('requestfailed', count(-1));
  return counter;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageBench }).__bench.longTasks.length);

/** Waits until the page has been quiet for a second; false when it never was within `capMs`. */
async function settle(page: Page, requests: { inFlight: number }, capMs: number): Promise<boolean> {
  const started = Date.now();
  let quietSince = Date.now();
  let tasks = -1;
  while (Date.now() - started < capMs) {
    const seen = await bench(page);
    if (seen !== tasks || requests.inFlight > 0) {
      tasks = seen;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return true;
    }
    await page.waitForTimeout(100);
  }
  return false;
}

export interface ListRun {
  firstRow: Outcome<number>;
  domNodes: Outcome<number>;
  /** Share of the frames drawn while scrolling that took longer than 50 ms. */
  slowFrames: Outcome<number>;
}

/** One list at one size in a fresh context: signed in unthrottled, then opened and scrolled at 4× CPU. */
export async function measureList(browser: Browser, url: string, origin: string, road: ListRoad, count: number): Promise<ListRun> {
  const failed = (reason: string): ListRun => ({ firstRow: notMeasured(reason), domNodes: notMeasured(reason), slowFrames: notMeasured(reason) });
  let seeded: Json;
  try {
    seeded = await seedList(origin, road.seed, { count, ...road.seedBody?.(count) });
  } catch (error) {
    return failed(errorText(error));
  }
  // Istanbul's day on the page too, so that "today" is the devserver's day.
  const opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE }, { throttled: false, timezoneId: 'Europe/Istanbul' }).catch(
    (error: unknown) => errorText(error),
  );
  if (typeof opened === 'string') return failed(opened);
  const { context, page, cdp } = opened;
  const requests = apiRequests(page);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await startSignedIn(page, origin, road.persona);
    await testId(page, road.persona.kind === 'member' ? keys.memberShell : keys.staffShell).waitFor({ timeout: STEP_TIMEOUT_MS });
    await road.before?.(page, seeded);
    const tap = road.tap(page, seeded).first();
    await tap.waitFor({ timeout: STEP_TIMEOUT_MS });
    await settle(page, requests, LIST_SETTLE_MS);

    await throttle(cdp);
    const row = road.row();
    await page.evaluate((selector) => {
      const marks = (window as unknown as { __bench: PageBench }).__bench;
      marks.armPointer('listTap');
      marks.watch('listRow', selector, true);
    }, row);
    await tap.click({ timeout: STEP_TIMEOUT_MS });
    const rowAt = await waitMark(page, 'listRow', LIST_TIMEOUT_MS);
    if (rowAt === null) return failed(`no row ("${row}") on screen within ${LIST_TIMEOUT_MS / 1000} s${await onScreen(page)}`);
    const tapAt = await mark(page, 'listTap');
    // A row on screen before the tap is one of another screen: the road's row is not that list's.
    if (rowAt < tapAt) return failed(`a row ("${row}") was on screen before the tap`);
    const firstRow = measured(rowAt - tapAt);
    await settle(page, requests, LIST_SETTLE_MS);
    const domNodes = measured(await page.evaluate(() => document.getElementsByTagName('*').length));
    // The scroll of a phone's finger: no pointer is left over the list. Playwright's mouse would stay
    // where it tapped, and the browser would hit-test and hover under it at every scrolled frame.
    await page.mouse.move(-10, -10);
    const profiling = process.env.BENCH_SCROLL_PROFILE ? await startCpuProfile(cdp, 500) : null;
    const scroll = await page.evaluate(
      ([selector, ms, speed, slowMs]) => (window as unknown as { __bench: PageBench }).__bench.scrollFor(selector, ms, speed, slowMs),
      [row, SCROLL_MS, SCROLL_SPEED, SLOW_FRAME_MS] as const,
    );
    if (profiling) {
      // A scroll's profile kept for reading what a row costs (`BENCH_SCROLL_PROFILE=<folder>`).
      const file = join(process.env.BENCH_SCROLL_PROFILE!, `${road.seed}-${count}-${Date.now()}.cpuprofile`);
      writeFileSync(file, JSON.stringify(await profiling.stop()));
    }
    const slowFrames = scroll.frames > 0 ? measured(scroll.slow / scroll.frames) : notMeasured<number>('no frame was drawn while scrolling');
    return { firstRow, domNodes, slowFrames };
  } catch (error) {
    return failed(errorText(error) + (await onScreen(page)));
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Sign-in submit to the member shell ready for input, throttled throughout: the end of the last
 * long task before the main thread and the API go quiet for a second (the shell's own frame at
 * the earliest). The member's measurement history is seeded first (none for the empty member).
 */
export async function measureMemberStartup(
  browser: Browser,
  url: string,
  origin: string,
  member: DemoMember,
  history: { count: number; photos: number },
): Promise<Outcome<number>> {
  try {
    await seedList(origin, 'measurements', history);
  } catch (error) {
    return notMeasured(errorText(error));
  }
  const opened = await openThrottled(browser, { readySelector: null, storage: INTRO_SEEN_STORAGE }).catch((error: unknown) => errorText(error));
  if (typeof opened === 'string') return notMeasured(opened);
  const { context, page } = opened;
  const requests = apiRequests(page);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const stopped = await signIn(page, member);
    if (stopped) return notMeasured(stopped);
    const shellAt = await waitMark(page, 'shell', LIST_TIMEOUT_MS);
    if (shellAt === null) return notMeasured(`member shell not shown within ${LIST_TIMEOUT_MS / 1000} s${await onScreen(page)}`);
    if (!(await settle(page, requests, STARTUP_SETTLE_MS))) {
      return notMeasured(`not ready: the page was not quiet for ${QUIET_MS} ms within ${STARTUP_SETTLE_MS / 1000} s of the shell`);
    }
    const submitAt = await mark(page, 'signInSubmit');
    const lastTaskEnd = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...(window as unknown as { __bench: PageBench }).__bench.longTasks.filter((task) => task.start >= from).map((task) => task.start + task.duration),
        ),
      submitAt,
    );
    return measured(Math.max(shellAt, lastTaskEnd) - submitAt);
  } catch (error) {
    return notMeasured(errorText(error));
  } finally {
    await context.close().catch(() => {});
  }
}

// ---------------------------------------------------------------------------------------------
// The section's runs and its table

export interface ListResult {
  label: string;
  perRequest: string | null;
  small: ListRun[];
  large: ListRun[];
}

export interface ListsSection {
  sizes: { small: number; large: number | null };
  runs: number;
  lists: ListResult[];
  startup: { empty: Outcome<number>[]; loaded: Outcome<number>[] };
}

/**
 * One run more of a series, unless an earlier one gave up: it would give up alike again, and a
 * run that gives up takes minutes.
 */
async function runAgain<T>(series: T[], outcome: (run: T) => Outcome<unknown>, label: string, measure: () => Promise<T>): Promise<void> {
  if (series.some((run) => !outcome(run).ok)) return;
  process.stdout.write(`▶ lists: ${label} … `);
  const run = await measure();
  series.push(run);
  const result = outcome(run);
  console.log(result.ok ? 'done' : `stopped (${result.reason})`);
}

/**
 * Every road (--quick: the quick ones, at the small size only, once), the sizes alternating run by
 * run so that the machine's own noise falls on both; then the member's start-up, empty and loaded
 * (--quick: empty).
 */
export async function runListsSection(
  browser: Browser,
  url: string,
  origin: string,
  member: DemoMember,
  options: { quick: boolean },
): Promise<ListsSection> {
  const runs = options.quick ? 1 : LIST_RUNS;
  const sizes = options.quick ? [LIST_SIZES.small] : [LIST_SIZES.small, LIST_SIZES.large];
  const lists: ListResult[] = [];
  const roads = LIST_ROADS.filter((candidate) => (!options.quick || candidate.quick) && (ONLY_SEEDS.length === 0 || ONLY_SEEDS.includes(candidate.seed)));
  for (const road of roads) {
    const result: ListResult = { label: road.label, perRequest: road.perRequest ?? null, small: [], large: [] };
    for (let i = 0; i < runs; i += 1) {
      for (const count of sizes) {
        const series = count === LIST_SIZES.small ? result.small : result.large;
        await runAgain(series, (run) => run.firstRow, `${road.label}, ${count} rows, run ${i + 1}/${runs}`, () => measureList(browser, url, origin, road, count));
      }
    }
    lists.push(result);
  }
  const startup = { empty: [] as Outcome<number>[], loaded: [] as Outcome<number>[] };
  const histories = [['empty', { count: 0, photos: 0 }], ['loaded', STARTUP_HISTORY]] as const;
  const startupRuns = ONLY_SEEDS.length === 0 || ONLY_SEEDS.includes('startup') ? runs : 0;
  for (let i = 0; i < startupRuns; i += 1) {
    for (const [name, history] of histories.slice(0, options.quick ? 1 : 2)) {
      const label = `member start-up, ${history.count} measurements, run ${i + 1}/${runs}`;
      await runAgain(startup[name], (outcome) => outcome, label, () => measureMemberStartup(browser, url, origin, member, history));
    }
  }
  return { sizes: { small: LIST_SIZES.small, large: options.quick ? null : LIST_SIZES.large }, runs, lists, startup };
}

export interface ListRow {
  list: string;
  measure: string;
  unit: 'ms' | 'count' | 'share';
  small: Outcome<Summary>;
  large: Outcome<Summary> | null;
  /** The large size over the small one, at most `max`; or every size's value at most `max`. */
  target: { of: 'ratio' | 'value'; max: number };
  note?: string;
}

const median = (value: Outcome<Summary> | null) => (value?.ok ? value.value.median : null);

export function listRatio(row: ListRow): number | null {
  const small = median(row.small);
  const large = median(row.large);
  return small === null || large === null || small === 0 ? null : large / small;
}

/** Whether the row meets its target; null when it cannot be told (nothing measured, or no large size run). */
export function listMeets(row: ListRow): boolean | null {
  if (row.target.of === 'ratio') {
    if (row.large === null || !row.small.ok) return null;
    // The small size was measured and the large one gave up: a miss.
    if (!row.large.ok) return false;
    return listRatio(row)! <= row.target.max;
  }
  const values = [row.small, row.large].filter((value): value is Outcome<Summary> => value !== null);
  if (values.some((value) => !value.ok)) return values.some((value) => value.ok) ? false : null;
  return values.every((value) => median(value)! <= row.target.max);
}

const summary = (runs: readonly Outcome<number>[]): Outcome<Summary> => (runs.length > 0 ? summarizeOutcomes(runs) : notMeasured('not run'));

export function listRows(section: ListsSection): ListRow[] {
  const rows: ListRow[] = [];
  for (const list of section.lists) {
    const sides = (pick: (run: ListRun) => Outcome<number>) => ({
      small: summary(list.small.map(pick)),
      large: section.sizes.large === null ? null : summary(list.large.map(pick)),
    });
    const note = list.perRequest ? `the screen asks for ${list.perRequest} rows a request` : undefined;
    rows.push(
      { list: list.label, measure: 'tap → first row on screen', unit: 'ms', ...sides((r) => r.firstRow), target: { of: 'ratio', max: LIST_TARGETS.firstRow }, note },
      { list: list.label, measure: 'DOM nodes after load', unit: 'count', ...sides((r) => r.domNodes), target: { of: 'ratio', max: LIST_TARGETS.domNodes } },
      {
        list: list.label,
        measure: `frames > ${SLOW_FRAME_MS} ms in a ${SCROLL_MS / 1000} s scroll`,
        unit: 'share',
        ...sides((r) => r.slowFrames),
        target: { of: 'value', max: LIST_TARGETS.slowFrames },
      },
    );
  }
  rows.push({
    list: 'member start-up',
    measure: 'sign-in submit → shell ready for input',
    unit: 'ms',
    small: summary(section.startup.empty),
    large: section.sizes.large === null ? null : summary(section.startup.loaded),
    target: { of: 'ratio', max: LIST_TARGETS.startup },
    note: `left: no measurements; right: ${STARTUP_HISTORY.count} measurements, ${STARTUP_HISTORY.photos} with a photo`,
  });
  return rows;
}

function cell(value: Outcome<Summary> | null, unit: ListRow['unit']): string {
  if (value === null) return '—';
  if (!value.ok) return 'not measured';
  return unit === 'share' ? `${(value.value.median * 100).toFixed(1)} %` : formatNumber(value.value.median, unit);
}

function targetCell(row: ListRow): string {
  const bound = row.target.of === 'ratio' ? `${row.target.max}×` : row.unit === 'share' ? `${row.target.max * 100} %` : String(row.target.max);
  const met = listMeets(row);
  return `≤ ${bound}${met === null ? '' : met ? ' ✓' : ' ✗ missed'}`;
}

export function renderListTable(section: ListsSection, rows: readonly ListRow[]): string {
  const large = section.sizes.large;
  const header = ['List', 'Measure', `${section.sizes.small} rows`, `${large ?? LIST_SIZES.large} rows`, 'ratio', 'Target', 'Note'];
  const body = rows.map((row) => {
    // Only the ratio targets compare the sizes; a share of slow frames is judged as it is.
    const ratio = row.target.of === 'ratio' ? listRatio(row) : null;
    const reasons = [row.small, row.large].flatMap((value) => (value && !value.ok ? [`not measured: ${value.reason}`] : []));
    return [row.list, row.measure, cell(row.small, row.unit), cell(row.large, row.unit), ratio === null ? '—' : `${ratio.toFixed(2)}×`, targetCell(row), [...reasons, row.note ?? ''].filter(Boolean).join('; ')];
  });
  const missed = rows.filter((row) => listMeets(row) === false).length;
  return [
    `Lists at a club's size, CPU throttled ${CPU_THROTTLE}× from the tap on; medians of ${section.runs} run${section.runs > 1 ? 's' : ''}${large === null ? ', small size only (quick)' : ''}`,
    ...tableLines(header, body),
    '',
    ...UNSEEDED_LISTS,
    missed === 0 ? 'Every measured list row is at its target.' : `${missed} list row${missed > 1 ? 's miss their targets' : ' misses its target'} (a report, not a gate).`,
  ].join('\n');
}
