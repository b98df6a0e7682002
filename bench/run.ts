// npm run bench [-- --quick]: builds Movra and the baseline app, measures bundle sizes, start-up and
// the demo member's main road in throttled headless Chromium, prints one table and writes
// bench/results.json. --quick: one run of each and no gate (CI runs it to keep the script working).
// BENCH_ONLY=road: the member road alone; BENCH_ONLY=lists: the lists section alone (see config.ts).
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/browser';
import {
  BENCH_PORT,
  CPU_THROTTLE,
  DIRECTORY_ROWS,
  DIRECTORY_SCROLL_TO,
  FULL_RUNS,
  ONLY_LISTS,
  ONLY_ROAD,
  PASS_TICK_MS,
  PASS_WINDOW_MS,
  REPO,
  RESULTS_FILE,
  SKIP_SPLASH_PARAM,
  SPLASH_MINIMUM_MS,
  VIEWPORT,
  keys,
} from './config';
import { bundleText, exportsToBuild, runExport, type ExportResult } from './exports';
import { accountOf } from '../devserver/data/member';
import { loadSourceMaps, type SelfTime } from './cpu_profile';
import {
  DEEP_STACK,
  DEEP_STACK_WINDOW_MS,
  measureDeepStack,
  measureDirectory,
  measureRoad,
  measureStartup,
  profileStartup,
  type DeepStackRun,
  type DirectoryRun,
  type RoadRun,
} from './measure';
import { SESSION_WEEK_SIZE, measureSessionSwipe } from './session_week';
import { LIST_RUNS, listMeets, listRatio, listRows, renderListTable, runListsSection, type ListRow, type ListsSection } from './lists';
import { formatBytes, meetsTarget, ratio, renderTable, unmeasured, type Row, type Value } from './report';
import { measured, notMeasured, summarizeOutcomes, type Outcome } from './stats';

/**
 * `slice(2)` drops the node binary and the script path, so just the arguments given after `--` are
 * searched. The flag does more than cut the run count: it also goes to the lists section and
 * switches the gate off further down.
 */
const quick = process.argv.slice(2).includes('--quick');
const runs = quick ? 1 : FULL_RUNS;

/** Failures of the bench itself (a build, the browser, a server): they fail the run in either mode. */
const hardFailures: string[] = [];

/**
 * Keeps the first line of the message alone, because browser errors tend to carry a multi-line
 * call log and a reason ends up in one table cell. `split` returns at least one element even for
 * an empty message, so the `!` holds. Thrown values that are not errors are turned into text.
 */
function reasonOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

/** Exports built at once: each has a Metro cache of its own; more would only share the same cores. */
const EXPORTS_AT_ONCE = 3;

/**
 * Runs the exports through a small worker pool: each worker takes the next spec off one shared
 * queue until it is empty. A failed export still gets its entry in the map, so later steps can
 * tell a failed build from one that was never asked for. The map is keyed by build name and its
 * order is the order of completion, not the order in `exportsToBuild`.
 */
async function buildAll(): Promise<Map<string, ExportResult>> {
  const results = new Map<string, ExportResult>();
  // `filter` also makes a new array, so the `shift` calls below leave the imported
  // `exportsToBuild` untouched. With BENCH_ONLY set, just the timed development build is made, and
  // lookups of the other names later give undefined.
  const queue = exportsToBuild.filter((build) => !(ONLY_ROAD || ONLY_LISTS) || build.name === 'movra-web-dev');
  const builder = async () => {
    // `shift` runs synchronously between awaits, so two workers cannot take the same spec. It
    // returns undefined on an empty queue, which ends the loop.
    for (let spec = queue.shift(); spec; spec = queue.shift()) {
      const result = await runExport(spec);
      results.set(spec.name, result);
      if (result.error) {
        console.log(`▶ export ${spec.label}: failed (${result.seconds.toFixed(1)} s)`);
        // The worker goes on with the next spec after a failure. The entry here is what makes the
        // process exit with 1 at the end, also under --quick.
        hardFailures.push(`${spec.label}: ${result.error}`);
      } else {
        console.log(`▶ export ${spec.label}: ${formatBytes(result.size!.raw)} in ${result.seconds.toFixed(1)} s`);
      }
    }
  };
  // The factory is called once per slot, so three workers start together. With a single build in
  // the queue, one takes it and the other two return at once.
  await Promise.all(Array.from({ length: EXPORTS_AT_ONCE }, builder));
  return results;
}

/**
 * Returns a failed outcome, not null, when there is no size: null in a row means the app has no
 * such screen, while a failed outcome is picked up by `unmeasured` and so by the gate.
 */
function sizeValue(build: ExportResult | undefined, pick: 'raw' | 'gzip'): Value {
  if (!build) return notMeasured('not built');
  if (build.error || !build.size) return notMeasured(`${build.spec.label} export failed`);
  return measured(build.size[pick]);
}

/**
 * Turns a server that cannot start into an outcome, so the caller can carry on with the other app.
 * An export failure is not added to `hardFailures` here, since `buildAll` has already recorded it;
 * a failed start is new and is added.
 */
async function startServer(name: string, port: number, build: ExportResult | undefined): Promise<Outcome<DevServer>> {
  if (!build || build.error) return notMeasured(`${build?.spec.label ?? name} export failed`);
  try {
    return measured(await startDevServer({ port, webRoot: build.outputDir }));
  } catch (error) {
    hardFailures.push(`${name} server: ${reasonOf(error)}`);
    return notMeasured(`${name} server did not start: ${reasonOf(error)}`);
  }
}

/**
 * Gives one reason to each measure of a road run, so a run that never began has the same shape as
 * a measured one and can go through `roadValue` without a special case.
 */
function roadFailed(reason: string): RoadRun {
  const outcome = notMeasured(reason);
  return { signIn: outcome, passOpen: outcome, passTick: outcome, passLongTasks: outcome };
}

/** Runs a measurement up to `runs` times, stopping at its first failure (the next ones would fail alike). */
class Series {
  /**
   * Holds at most one failed outcome, and that one is last, because `add` ignores whatever follows
   * it.
   */
  readonly outcomes: Outcome<number>[] = [];
  /**
   * False for an empty series, so the first run goes ahead.
   */
  get failed(): boolean {
    return this.outcomes.some((outcome) => !outcome.ok);
  }
  add(outcome: Outcome<number>): void {
    if (!this.failed) this.outcomes.push(outcome);
  }
}

/** A source of the development gallery that survives minification: its page-address switch. */
const GALLERY_MARKER = 'gallery=1';

/** One notification of the demo member read, in every club of the member: the unread count drops. */
function changeUnreadCount(server: DevServer): void {
  // The dev server lives in this same process, so its data is changed directly, without a request
  // that would itself show up in the measured app.
  const { ctx } = server;
  const member = ctx.data.members.find((candidate) => candidate.phone === ctx.settings.memberPhone);
  // If no member has the configured phone number, the list is empty and nothing changes.
  for (const clubId of member?.clubIds ?? []) {
    const club = ctx.data.clubs.find((candidate) => candidate.id === clubId);
    if (!member || !club) continue;
    // Only the first unread notification of a club is taken, so its count drops by one: 3 unread
    // become 2. A club with none left is passed over.
    const unread = accountOf(ctx, member, club).notifications.find((notification) => !notification.read);
    if (unread) unread.read = true;
  }
}

/**
 * Runs the whole bench in a fixed order: builds, browser, servers, measurements, closing, rows,
 * printing, results file, exit code. Expected failures are collected as outcomes or in
 * `hardFailures` instead of being thrown, so one broken part still leaves a table and a results
 * file for the rest.
 */
async function main(): Promise<void> {
  const runsLabel = quick ? ' (quick: 1 run each, no gate)' : `, ${ONLY_LISTS ? LIST_RUNS : runs} runs each`;
  const only = ONLY_ROAD ? ', member road only' : ONLY_LISTS ? ', lists section only' : '';
  console.log(`Movra benchmark${runsLabel}${only}\n`);
  const builds = await buildAll();
  const prodBuild = builds.get('movra-web');
  const timedBuild = builds.get('movra-web-dev');
  // Looks for the parameter's name in the built text, since a string literal survives
  // minification. The answer decides both the start-up address and whether the splash minimum is
  // subtracted; the two must stay in step, or the splash would be counted in the timing or taken
  // off twice.
  const useSplashFlag = !!timedBuild && !timedBuild.error && bundleText(timedBuild.outputDir).includes(SKIP_SPLASH_PARAM);
  const notes: string[] = [];
  // These warnings are printed under the table and stored in the results, but they do not affect
  // the exit code.
  if (prodBuild && !prodBuild.error) {
    const text = bundleText(prodBuild.outputDir);
    if (text.includes(SKIP_SPLASH_PARAM)) notes.push(`warning: the production web bundle carries the development-only "${SKIP_SPLASH_PARAM}" switch`);
    if (text.includes(GALLERY_MARKER)) notes.push('warning: the production web bundle carries the development gallery');
  }

  // If the launch fails this stays null, the whole measuring block is skipped, and `browserReason`
  // becomes the reason shown in the timing rows. The sizes are still reported.
  let browser: Browser | null = null;
  let browserReason = '';
  let chromium = '';
  try {
    browser = await launchBrowser();
    chromium = browser.version();
  } catch (error) {
    browserReason = `no browser: ${reasonOf(error)}`;
    hardFailures.push(browserReason);
  }

  // The servers are started even without a browser, so a server failure shows up in the same run
  // as a browser failure.
  const movraServer = await startServer('Movra', BENCH_PORT, timedBuild);
  const baselineServer = await startServer('baseline', 0, builds.get('baseline-web'));

  // Each app has its own series, so a failure of one does not stop the runs of the other.
  const startupMovra = new Series();
  const startupBaseline = new Series();
  const road: RoadRun[] = [];
  const deepStack: DeepStackRun[] = [];
  // This outcome remains when the profiling step is not reached, for example with
  // BENCH_ONLY=lists, and its reason is then printed and stored.
  let startupProfile: Outcome<SelfTime[]> = notMeasured('not run');
  let passProfile: Outcome<SelfTime[]> = notMeasured('not run');
  // With BENCH_ONLY=road, only the member road runs; with BENCH_ONLY=lists, only the lists section.
  const otherRuns = ONLY_ROAD || ONLY_LISTS ? 0 : runs;
  // The member road is part of both a full run and BENCH_ONLY=road, so it needs a count separate
  // from `otherRuns`.
  const roadRuns = ONLY_LISTS ? 0 : runs;
  let lists: ListsSection | null = null;
  const directory: DirectoryRun[] = [];
  const sessionSwipe: Outcome<number>[] = [];
  if (browser) {
    // Null exactly when the Movra server did not start, which makes it the guard for every Movra
    // measurement below. The switch is added to the address only when the bundle knows it.
    const movraUrl = movraServer.ok ? `${movraServer.value.origin}/${useSplashFlag ? `?${SKIP_SPLASH_PARAM}=1` : ''}` : null;
    const subtractMs = useSplashFlag ? 0 : SPLASH_MINIMUM_MS;
    // Alternating the two apps spreads the machine's own noise over both.
    for (let i = 0; i < otherRuns; i += 1) {
      process.stdout.write(`▶ start-up run ${i + 1}/${runs} … `);
      if (baselineServer.ok && !startupBaseline.failed) {
        startupBaseline.add(
          await measureStartup(browser, `${baselineServer.value.origin}/`, keys.baselineInput, { introSeen: false, subtractMs: 0 }),
        );
      }
      // Checked on every round, so after a failure the remaining rounds go on with the other app
      // alone. Movra starts with its intro already seen, because the timing ends at the phone
      // field.
      if (movraUrl && !startupMovra.failed) {
        startupMovra.add(await measureStartup(browser, movraUrl, keys.phoneField, { introSeen: true, subtractMs }));
      }
      console.log('done');
    }
    // Comes after the timed runs, and its result goes to `startupProfile` instead of the series,
    // so the cost of profiling stays out of the reported timings.
    if (movraUrl && timedBuild && otherRuns > 0) {
      process.stdout.write('▶ start-up under the CPU profiler (not counted) … ');
      startupProfile = await profileStartup(browser, movraUrl, keys.phoneField, loadSourceMaps(timedBuild.outputDir));
      console.log(startupProfile.ok ? 'done' : 'stopped');
    }
    if (movraServer.ok && movraUrl) {
      const server = movraServer.value;
      // Phone and code are read from the running server's settings, so they are the ones that
      // server is configured with.
      const member = { phone: server.ctx.settings.memberPhone, code: server.ctx.settings.otpCode };
      for (let i = 0; i < roadRuns; i += 1) {
        process.stdout.write(`▶ member road run ${i + 1}/${runs} (sign-in, pass, ${PASS_WINDOW_MS / 1000} s open) … `);
        // A clean back end per run: sign-in codes and their rate limit start over.
        const reset = await fetch(`${server.origin}/__control/reset`, { method: 'POST' }).then(
          (response) => (response.ok ? null : `devserver reset answered ${response.status}`),
          (error: unknown) => `devserver reset failed: ${reasonOf(error)}`,
        );
        // A failed reset becomes a failed run with its own reason. Measuring anyway would mix the
        // state left by the previous run into the sign-in time.
        const run = reset ? roadFailed(reset) : await measureRoad(browser, movraUrl, member);
        // Pushed before the check that may leave the loop, so that the failure and its reason
        // reach the summary.
        road.push(run);
        console.log(run.signIn.ok ? 'done' : 'stopped');
        // Without a sign-in or an open pass the later measures have nothing to work on. A failure
        // of the tick measure alone does not end the loop.
        if (!run.signIn.ok || !run.passOpen.ok) break;
      }
      // Profiling needs another complete road, so it is tried only when at least one counted run
      // got as far as the tick measure. This extra run is not pushed to `road`.
      if (timedBuild && road.some((run) => run.passTick.ok)) {
        process.stdout.write('▶ pass window under the CPU profiler (not counted) … ');
        await fetch(`${server.origin}/__control/reset`, { method: 'POST' }).catch(() => undefined);
        // Filled by the `done` callback during the run; still null afterwards means that no
        // profile was delivered.
        let top: SelfTime[] | null = null;
        const run = await measureRoad(browser, movraUrl, member, {
          maps: loadSourceMaps(timedBuild.outputDir),
          done: (found) => (top = found),
        });
        // With no profile, the reason depends on the road: if the tick was measured, the profile
        // itself is what is lacking, otherwise the tick's own failure explains it.
        passProfile = top ? measured(top) : notMeasured(run.passTick.ok ? 'no profile' : run.passTick.reason);
        console.log(passProfile.ok ? 'done' : 'stopped');
      }
      for (let i = 0; i < otherRuns; i += 1) {
        process.stdout.write(`▶ deep stack run ${i + 1}/${runs} (sign-in, ${DEEP_STACK.length} screens, unread count changed) … `);
        await fetch(`${server.origin}/__control/reset`, { method: 'POST' }).catch(() => undefined);
        // The change is handed over as a callback, so `measureDeepStack` decides when it happens.
        const run = await measureDeepStack(browser, movraUrl, member, () => changeUnreadCount(server));
        deepStack.push(run);
        console.log(run.commitMs.ok ? 'done' : 'stopped');
        if (!run.commitMs.ok) break;
      }
      // The owner's directory over a large club; the size goes back for whatever runs next.
      const defaultSize = server.ctx.settings.directorySize;
      // Set on the live settings before the loop, and put back after it, because the same server
      // goes on to serve the trainer week and the lists section.
      server.ctx.settings.directorySize = DIRECTORY_ROWS;
      for (let i = 0; i < otherRuns; i += 1) {
        process.stdout.write(`▶ directory run ${i + 1}/${runs} (${DIRECTORY_ROWS} rows, scroll to ${DIRECTORY_SCROLL_TO}) … `);
        await fetch(`${server.origin}/__control/reset`, { method: 'POST' }).catch(() => undefined);
        const run = await measureDirectory(browser, movraUrl, server.origin);
        directory.push(run);
        console.log(run.append.ok ? 'done' : `stopped (${run.append.reason})`);
        // Only the append outcome ends the loop; a failed long-task figure is kept and the next
        // run still starts.
        if (!run.append.ok) break;
      }
      server.ctx.settings.directorySize = defaultSize;
      // The trainer's week at its busiest; the usual week comes back afterwards.
      server.ctx.settings.trainerWeekSize = SESSION_WEEK_SIZE;
      for (let i = 0; i < otherRuns; i += 1) {
        process.stdout.write(`▶ trainer week run ${i + 1}/${runs} (${SESSION_WEEK_SIZE} sessions, one day-page swipe) … `);
        await fetch(`${server.origin}/__control/reset`, { method: 'POST' }).catch(() => undefined);
        const run = await measureSessionSwipe(browser, movraUrl, server.origin);
        sessionSwipe.push(run);
        console.log(run.ok ? 'done' : `stopped (${run.reason})`);
        if (!run.ok) break;
      }
      server.ctx.settings.trainerWeekSize = null;
      // Runs last, once the directory and week sizes have been put back, so the large sizes above
      // do not leak into it. `lists` stays null under BENCH_ONLY=road.
      if (!ONLY_ROAD) lists = await runListsSection(browser, movraUrl, server.origin, member, { quick });
    }
  }
  // The browser goes before the servers it talks to. Errors on closing are swallowed, because the
  // measurements are already in hand and still have to be printed and written.
  await browser?.close().catch(() => {});
  if (movraServer.ok) await movraServer.value.close().catch(() => {});
  if (baselineServer.ok) await baselineServer.value.close().catch(() => {});

  // An empty series means that no run was started, so there is nothing to summarize and the
  // fallback reason is used instead.
  const timing = (series: Series, fallback: string): Value =>
    series.outcomes.length > 0 ? summarizeOutcomes(series.outcomes) : notMeasured(fallback);
  // The browser's failure comes first, as it stops every timing whatever the server did. "not run"
  // is left for the case where both were up and BENCH_ONLY left the section out.
  const movraFallback = browserReason || (movraServer.ok ? 'not run' : movraServer.reason);
  const baselineFallback = browserReason || (baselineServer.ok ? 'not run' : baselineServer.reason);
  // Takes one measure out of each road run, so a run whose sign-in worked still counts there even
  // if its pass did not open.
  const roadValue = (pick: (run: RoadRun) => Outcome<number>): Value =>
    road.length > 0 ? summarizeOutcomes(road.map(pick)) : notMeasured(movraFallback);
  const deepValue = (pick: (run: DeepStackRun) => Outcome<number>): Value =>
    deepStack.length > 0 ? summarizeOutcomes(deepStack.map(pick)) : notMeasured(movraFallback);

  // A null baseline marks a screen the baseline does not have and is no gap; a failed outcome on
  // either side is one. Ratio targets compare medians and include the bound: 300 KiB of gzip
  // against 200 KiB gives 1.5 and meets a maximum of 1.5, while 302 KiB gives 1.51 and misses it.
  const rows: Row[] = [
    { measure: 'web JS, production build (raw)', unit: 'bytes', movra: sizeValue(prodBuild, 'raw'), baseline: sizeValue(builds.get('baseline-web'), 'raw') },
    {
      measure: 'web JS, production build (gzip)',
      unit: 'bytes',
      movra: sizeValue(prodBuild, 'gzip'),
      baseline: sizeValue(builds.get('baseline-web'), 'gzip'),
      target: { of: 'ratio', max: 1.5 },
    },
    {
      measure: 'web JS, timed development build (raw)',
      unit: 'bytes',
      movra: sizeValue(timedBuild, 'raw'),
      baseline: sizeValue(builds.get('baseline-web'), 'raw'),
      note: 'holds the development-only screens',
    },
    {
      measure: 'Android Hermes bytecode',
      unit: 'bytes',
      movra: sizeValue(builds.get('movra-android'), 'raw'),
      baseline: sizeValue(builds.get('baseline-android'), 'raw'),
      target: { of: 'ratio', max: 1.6 },
    },
    {
      measure: 'start-up: navigation → first screen ready for input',
      unit: 'ms',
      movra: timing(startupMovra, movraFallback),
      baseline: timing(startupBaseline, baselineFallback),
      target: { of: 'ratio', max: 1.5 },
      note: useSplashFlag
        ? `Movra: phone entry; splash minimum skipped by ?${SKIP_SPLASH_PARAM}=1`
        : `Movra: phone entry, splash minimum (${SPLASH_MINIMUM_MS} ms) subtracted`,
    },
    {
      measure: 'sign-in submit → member shell rendered',
      unit: 'ms',
      movra: roadValue((run) => run.signIn),
      baseline: null,
      target: { of: 'value', max: 500 },
      note: 'demo member, SMS code',
    },
    { measure: 'pass opened → QR visible', unit: 'ms', movra: roadValue((run) => run.passOpen), baseline: null, target: { of: 'value', max: 300 } },
    {
      measure: `pass screen main-thread time per ${PASS_TICK_MS} ms tick`,
      unit: 'ms',
      movra: roadValue((run) => run.passTick),
      baseline: null,
      target: { of: 'value', max: 5 },
      note: `DevTools TaskDuration over ${PASS_WINDOW_MS / 1000} s with the pass open`,
    },
    { measure: `pass screen long tasks (≥ 50 ms) in ${PASS_WINDOW_MS / 1000} s`, unit: 'count', movra: roadValue((run) => run.passLongTasks), baseline: null },
    {
      measure: `${DEEP_STACK.length} screens deep: main-thread time after the unread count changes`,
      unit: 'ms',
      movra: deepValue((run) => run.commitMs),
      baseline: null,
      note: `DevTools TaskDuration over ${DEEP_STACK_WINDOW_MS / 1000} s from the app's return to the foreground`,
    },
    {
      measure: `${DEEP_STACK.length} screens deep: DOM changes in covered screens`,
      unit: 'count',
      movra: deepValue((run) => run.coveredChanges),
      baseline: null,
      target: { of: 'value', max: 0 },
      note: 'covered screens must not commit',
    },
  ];
  const directoryValue = (pick: (run: DirectoryRun) => Outcome<number>): Value =>
    directory.length > 0 ? summarizeOutcomes(directory.map(pick)) : notMeasured(movraFallback);
  // These rows have no target, so `meetsTarget` gives null and they cannot be counted as missed.
  // They can still fail the gate when they have no value.
  rows.push(
    {
      measure: 'directory: scroll to the end → next 25 rows in',
      unit: 'ms',
      movra: directoryValue((run) => run.append),
      baseline: null,
      note: `owner, ${DIRECTORY_ROWS} rows, mean over the appends up to ${DIRECTORY_SCROLL_TO}`,
    },
    {
      measure: `directory: long-task time while scrolling in ${DIRECTORY_SCROLL_TO} rows`,
      unit: 'ms',
      movra: directoryValue((run) => run.longTaskMs),
      baseline: null,
      note: 'sum of main-thread tasks of 50 ms or more',
    },
    {
      measure: `trainer week: one day-page swipe, ${SESSION_WEEK_SIZE} sessions`,
      unit: 'ms',
      movra: sessionSwipe.length > 0 ? summarizeOutcomes(sessionSwipe) : notMeasured(movraFallback),
      baseline: null,
      note: 'main-thread task time of the swipe and the new page, reported only',
    },
  );

  console.log('');
  const browserLine = `${chromium ? `Chromium ${chromium}` : 'Chromium'} headless, ${VIEWPORT.width}×${VIEWPORT.height}`;
  if (ONLY_LISTS) console.log(browserLine);
  // With the lists section alone, the main table would hold nothing but unmeasured rows, so it is
  // not printed. The rows are still written to the results file.
  if (!ONLY_LISTS) {
    console.log(
      `${browserLine}, CPU throttled ${CPU_THROTTLE}×, ${runs} fresh run${runs > 1 ? 's' : ''} each; ` +
        "sizes are the sum of the export's JavaScript (web) or Hermes bytecode (Android)",
    );
    console.log(renderTable(rows, runs));
    for (const note of notes) console.log(note);
    if (startupProfile.ok) {
      console.log('\nThrottled start-up, top self time (one profiled run):');
      for (const entry of startupProfile.value) console.log(`  ${entry.selfMs.toFixed(1).padStart(8)} ms  ${entry.function}`);
    } else {
      console.log(`\nstart-up CPU profile: not measured (${startupProfile.reason})`);
    }
    if (passProfile.ok) {
      console.log(`\nPass open ${PASS_WINDOW_MS / 1000} s, top self time (one profiled run):`);
      for (const entry of passProfile.value) console.log(`  ${entry.selfMs.toFixed(1).padStart(8)} ms  ${entry.function}`);
    }
  }
  // Empty when the section did not run, so the check for missing values below gets nothing from
  // it.
  const listTable: ListRow[] = lists ? listRows(lists) : [];
  if (lists) console.log(`\n${renderListTable(lists, listTable)}`);

  // A list that cannot be measured at its small size is the bench's failure; at the large size, the app's miss.
  const missing = [...unmeasured(rows).map((row) => row.measure), ...listTable.filter((row) => !row.small.ok).map((row) => `${row.list}: ${row.measure}`)];
  // Looks for missing values, not for missed targets: a slow app passes, a row without a number
  // does not. Quick and BENCH_ONLY runs are exempt, the latter because they leave rows unmeasured
  // on purpose.
  const gateFailed = !quick && !ONLY_ROAD && !ONLY_LISTS && missing.length > 0;
  // Replaces the previous results, and does so before the exit code is set, so a failed gate still
  // leaves its numbers and reasons on disk. Ratio and target verdict are stored next to each row,
  // computed by the same functions as the printed table.
  writeFileSync(
    RESULTS_FILE,
    JSON.stringify(
      {
        generatedAt: new Date().toISOString(),
        quick,
        runs,
        chromium,
        viewport: VIEWPORT,
        cpuThrottle: CPU_THROTTLE,
        startup: { movraReady: keys.phoneField, baselineReady: keys.baselineInput, splashMinimum: useSplashFlag ? 'skipped by flag' : `subtracted ${SPLASH_MINIMUM_MS} ms` },
        builds: [...builds.values()].map((build) => ({
          name: build.spec.name,
          label: build.spec.label,
          platform: build.spec.platform,
          outputDir: relative(REPO, build.outputDir),
          seconds: build.seconds,
          error: build.error,
          size: build.size,
        })),
        rows: rows.map((row) => ({ ...row, ratio: ratio(row), meetsTarget: meetsTarget(row) })),
        startupCpuProfile: startupProfile.ok
          ? { topSelfTime: startupProfile.value, note: 'one extra start-up under the sampling profiler, not counted in the timings' }
          : { notMeasured: startupProfile.reason },
        passCpuProfile: passProfile.ok
          ? { topSelfTime: passProfile.value, note: 'one extra member road; the pass window under the sampling profiler, not counted' }
          : { notMeasured: passProfile.reason },
        lists: lists && {
          sizes: lists.sizes,
          runs: lists.runs,
          rows: listTable.map((row) => ({ ...row, ratio: listRatio(row), meetsTarget: listMeets(row) })),
        },
        notes,
        hardFailures,
        gate: quick ? 'off (--quick)' : ONLY_ROAD || ONLY_LISTS ? `off (BENCH_ONLY=${process.env.BENCH_ONLY})` : gateFailed ? `failed: ${missing.length} rows not measured` : 'passed',
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nwrote ${relative(process.cwd(), RESULTS_FILE)}`);

  for (const failure of hardFailures) console.error(`✖ ${failure}`);
  if (gateFailed) console.error(`✖ gate: ${missing.length} rows not measured (a full run measures every row)`);
  // Sets the code without ending the process here; the bare `process.exit()` in the final step
  // uses this value.
  process.exitCode = hardFailures.length > 0 || gateFailed ? 1 : 0;
}

main()
  .catch((error: unknown) => {
    // Reached by errors that no step turned into an outcome. If one comes before the results are
    // written, the file of an earlier run stays as it was.
    console.error(error);
    process.exitCode = 1;
  })
  // A browser or server handle left behind must not keep the run alive.
  .finally(() => process.exit());
