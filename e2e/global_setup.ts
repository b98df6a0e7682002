import { spawnSync } from 'node:child_process';
import { startDevServer } from '../devserver/server';
import { findChromium } from './browser';

const { E2E_PORT, E2E_BUILD_ENV } = require('../scripts/e2e_env.js');

export default async function globalSetup(): Promise<void> {
  findChromium(); // fail at once, with the install hint, when there is no browser
  if (process.env.E2E_PREBUILT !== '1') {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...E2E_BUILD_ENV },
    });
    if (build.status !== 0) throw new Error('web export failed');
  }
  const server = await startDevServer({ port: E2E_PORT, webRoot: 'dist' });
  (globalThis as { __devserver?: unknown }).__devserver = server;
}
