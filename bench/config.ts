// What the benchmark builds, where it serves it and which elements it waits for.
import { join, resolve } from 'node:path';

export const REPO = resolve(__dirname, '..');
/**
 * The exports and their logs: under node_modules' cache, which git, eslint, tsc and jest all pass
 * over (a bench/out folder would be linted with the rest of the tree).
 */
export const OUT = join(REPO, 'node_modules', '.cache', 'movra-bench');
export const BASELINE_DIR = join(__dirname, 'baseline');
export const RESULTS_FILE = join(__dirname, 'results.json');

/** The devserver that serves the timed Movra build; apart from the demo (4000) and the browser tests (4310). */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4330);

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLE = 4;
export const FULL_RUNS = 7;
/**
 * BENCH_ONLY=road: only the timed web build and the member road (sign-in, pass, its window and its
 * profile), for working on those rows; no gate, and the other rows read "not run".
 */
export const ONLY_ROAD = process.env.BENCH_ONLY === 'road';
/** BENCH_ONLY=lists: only the timed web build and the lists section (see lists.ts); no gate. */
export const ONLY_LISTS = process.env.BENCH_ONLY === 'lists';

/** The splash's minimum time, taken off the start-up when the build cannot skip it. */
export const SPLASH_MINIMUM_MS = 2200;
/**
 * The query parameter with which a development build skips the splash's minimum wait. The bench
 * looks for this name in the timed bundle to know whether the build honours it.
 */
export const SKIP_SPLASH_PARAM = 'benchSkipSplash';

/** Every run of a step gives up after this long (the CPU is throttled, so it is generous). */
export const STEP_TIMEOUT_MS = 30_000;
/** The window over which the pass screen's main-thread time is taken, and its tick. */
export const PASS_WINDOW_MS = 20_000;
export const PASS_TICK_MS = 500;

/** Element keys (testIDs) of the screens on the timed roads. */
export const keys = {
  baselineInput: 'baseline_input',
  phoneField: 'member_phone_field',
  phoneContinue: 'member_continue_button',
  codeField: 'otp-code-field',
  codeSubmit: 'otp-verify-button',
  /** Shown once the code request on opening has been answered. */
  codeCountdown: 'otp-countdown',
  memberShell: 'home-shell',
  /** The floating QR button of the narrow (bar) layout. */
  qrButton: 'home-qr-button',
  /** The pass's QR element key is this prefix followed by the shown value. */
  qrPrefix: 'card-qr:',
  directory: 'members-list-screen',
  directoryLoaded: 'members-loaded',
  staffShell: 'admin-shell',
} as const;

/** The directory road: the devserver's directory size and how many rows the owner scrolls in. */
export const DIRECTORY_ROWS = 5000;
export const DIRECTORY_SCROLL_TO = 500;

/** The intro-seen flag as the web build's secure store keeps it, so a fresh start lands on phone entry. */
export const INTRO_SEEN_STORAGE = { key: 'movra.secure.intro_seen_v1', value: '1' };

export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export const MOVRA_TIMED_BUILD_ENV = {
  EXPO_PUBLIC_ENV: 'development',
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${BENCH_PORT}/v1`,
  EXPO_PUBLIC_WS_BASE_URL: `http://127.0.0.1:${BENCH_PORT}`,
};
