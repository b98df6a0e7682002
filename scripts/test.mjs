// Every check in order: types, lint, the scripts' own checks, unit/component/loopback tests, the
// Android and web exports, then the browser tests. Stops at the first failure and ends with one count line.
// What the browser tests need from the machine is checked (and installed where it may be) first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import e2eEnv from './e2e_env.js';
import { ensureBrowserPrerequisites } from './prerequisites.mjs';

const { E2E_BUILD_ENV } = e2eEnv;

ensureBrowserPrerequisites();

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${result.status === 0 ? '✔' : '✖'} ${label} (${seconds} s)`);
  return result.status === 0;
}

function count(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  return true;
}

function finish(ok) {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(ok && failed === 0 ? 0 : 1);
}

const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const npx = 'npx';

const steps = [
  () => run('type check', npx, ['tsc', '--noEmit']),
  () => run('lint', npx, ['eslint', '.', '--max-warnings=0']),
  () => run('script checks', process.execPath, ['--test', 'scripts/scripts.test.mjs']),
  () => {
    const ok = run('jest', npx, ['jest', '--ci', '--json', `--outputFile=${results}/jest.json`], { TZ: 'America/New_York' });
    return count(`${results}/jest.json`) && ok;
  },
  () =>
    run('android export (Hermes)', npx, ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'], {
      ...expoEnv,
      EXPO_PUBLIC_ENV: 'production',
    }),
  () =>
    run('web export', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      ...expoEnv,
      ...E2E_BUILD_ENV,
    }),
  () => {
    const ok = run(
      'browser tests',
      npx,
      ['jest', '--config', 'jest.e2e.config.js', '--ci', '--json', `--outputFile=${results}/e2e.json`],
      { E2E_PREBUILT: '1' },
    );
    return count(`${results}/e2e.json`) && ok;
  },
];

for (const step of steps) {
  if (!step()) finish(false);
}
finish(true);
