// Every check: types, lint, the scripts' own checks, unit/component/loopback tests, the Android and web
// exports and the browser tests. Independent steps run side by side, the browser tests (in parallel jest
// workers, each with its own devserver) as soon as the web export is built; each step's output is shown
// in one piece when it ends and kept in .test-results/<step>.log. After a failure nothing new starts; the
// run ends with one count line. E2E_WORKERS sets the number of browser workers (ports E2E_PORT and up).
// What the browser tests need from the machine is checked (and installed where it may be) first.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import e2eEnv from './e2e_env.js';
import { describeFailedFiles, parseRunLog } from './e2e_report.mjs';
import { ensureBrowserPrerequisites } from './prerequisites.mjs';

const { E2E_BUILD_ENV, E2E_PORT } = e2eEnv;

ensureBrowserPrerequisites();

const results = '.test-results';
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const npx = 'npx';
const e2eWorkers = Number(process.env.E2E_WORKERS) || 4;
// Jest runs beside the browser tests: each browser worker (Chromium, its page, the test) keeps about two
// cores busy, and jest's component tests have their own clocks to meet, so jest takes only what is left.
const jestWorkers = Math.max(2, cpus().length - 2 * e2eWorkers - 1);
// Metro keeps its transforms in $TMPDIR/metro-cache, keyed without the EXPO_PUBLIC_* values it inlined:
// each export gets a temporary directory of its own, so exports running at once (here or in another
// checkout) never read each other's transforms.
const scratch = mkdtempSync(join(tmpdir(), 'movra-test-'));
const ownTmp = (name) => {
  const dir = join(scratch, name);
  mkdirSync(dir);
  return dir;
};

/**
 * `after`: labels that must pass first. `report`: a jest JSON report whose counts join the total.
 * `yields`: runs at a lower CPU priority, so that the longest chain (web export, then the browser
 * tests) is not slowed by steps that end well before it and wait on no clock (jest's tests do).
 */
const steps = [
  { label: 'type check', command: npx, args: ['tsc', '--noEmit'], yields: true },
  { label: 'lint', command: npx, args: ['eslint', '.', '--max-warnings=0'], yields: true },
  { label: 'script checks', command: process.execPath, args: ['--test', 'scripts/scripts.test.mjs'] },
  {
    label: 'jest',
    command: npx,
    args: ['jest', '--ci', `--maxWorkers=${jestWorkers}`, '--json', `--outputFile=${results}/jest.json`],
    env: { TZ: 'America/New_York' },
    report: `${results}/jest.json`,
  },
  {
    label: 'android export (Hermes)',
    command: npx,
    args: ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
    env: { ...expoEnv, EXPO_PUBLIC_ENV: 'production', TMPDIR: ownTmp('android') },
    yields: true,
  },
  {
    label: 'web export',
    command: npx,
    args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    env: { ...expoEnv, ...E2E_BUILD_ENV, TMPDIR: ownTmp('web') },
  },
  {
    label: 'browser tests',
    after: ['web export'],
    command: npx,
    args: ['jest', '--config', 'jest.e2e.config.js', '--ci', `--maxWorkers=${e2eWorkers}`, '--json', `--outputFile=${results}/e2e.json`],
    env: { E2E_PREBUILT: '1', E2E_RUN_LOG: `${results}/e2e-runs.jsonl` },
    report: `${results}/e2e.json`,
    explain: explainBrowserFailures,
  },
];

function logName(label) {
  return `${results}/${label.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase()}.log`;
}

function runStep(step) {
  return new Promise((resolve) => {
    const started = Date.now();
    const chunks = [];
    const [command, args] = step.yields ? ['nice', ['-n', '10', step.command, ...step.args]] : [step.command, step.args];
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...step.env },
    });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) => {
      const output = Buffer.concat(chunks);
      writeFileSync(logName(step.label), output);
      resolve({ ok: status === 0, seconds: (Date.now() - started) / 1000, output });
    });
  });
}

function explainBrowserFailures(report) {
  const log = `${results}/e2e-runs.jsonl`;
  return describeFailedFiles(report, existsSync(log) ? parseRunLog(readFileSync(log, 'utf8')) : [], process.cwd());
}

async function main() {
  rmSync(results, { recursive: true, force: true });
  mkdirSync(results, { recursive: true });
  console.log(`Running ${steps.length} steps side by side where they can (browser tests: ${e2eWorkers} workers on ports ${E2E_PORT}–${E2E_PORT + e2eWorkers - 1})`);

  let passed = 0;
  let failed = 0;
  const done = new Map(); // label → ok
  const failures = [];
  const running = new Set();
  let stopped = false;
  const wallStart = Date.now();

  const ready = (step) => !done.has(step.label) && !running.has(step) && (step.after ?? []).every((l) => done.get(l) === true);

  await new Promise((allDone) => {
    const launch = () => {
      if (!stopped) {
        for (const step of steps.filter(ready)) {
          running.add(step);
          console.log(`▶ ${step.label}`);
          runStep(step).then((result) => {
            running.delete(step);
            let ok = result.ok;
            let report = null;
            if (step.report) {
              if (existsSync(step.report)) {
                report = JSON.parse(readFileSync(step.report, 'utf8'));
                passed += report.numPassedTests;
                failed += report.numFailedTests;
              } else ok = false;
            }
            done.set(step.label, ok);
            const mark = ok ? '✔' : '✖';
            console.log(`\n${'─'.repeat(20)} ${step.label} ${'─'.repeat(20)}`);
            process.stdout.write(result.output);
            console.log(`${mark} ${step.label} (${result.seconds.toFixed(1)} s)\n`);
            if (!ok) {
              stopped = true;
              failures.push({ step, report });
            }
            launch();
          });
        }
      }
      if (running.size === 0) allDone();
    };
    launch();
  });

  const ok = failures.length === 0 && steps.every((s) => done.get(s.label) === true);
  if (failures.length > 0) {
    console.log('Failed:');
    for (const { step, report } of failures) {
      console.log(`✖ ${step.label} (output above, and in ${logName(step.label)})`);
      if (report && step.explain) for (const line of step.explain(report)) console.log(line);
    }
    const notRun = steps.filter((s) => !done.has(s.label)).map((s) => s.label);
    if (notRun.length > 0) console.log(`Not run after the failure: ${notRun.join(', ')}`);
  }
  rmSync(scratch, { recursive: true, force: true });
  console.log(`\nAll steps: ${((Date.now() - wallStart) / 1000).toFixed(0)} s`);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

main();
