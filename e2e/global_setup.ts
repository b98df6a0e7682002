import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server';
import { findChromium } from './browser';
import { copyWebBuildForPort } from './web_build';

const { E2E_PORT, E2E_BUILD_ENV } = require('../scripts/e2e_env.js');

export interface E2eServers {
  servers: DevServer[];
  /** The web builds of workers 2…N, talking to their own port. */
  copies: string | null;
}

// One devserver per jest worker, each with its own state and clock, so that files run side by side
// as they run one after another. Worker 1 serves dist/ itself; the others a copy for their port.
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  findChromium(); // fail at once, with the install hint, when there is no browser
  if (process.env.E2E_PREBUILT !== '1') {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...E2E_BUILD_ENV },
    });
    if (build.status !== 0) throw new Error('web export failed');
  }
  const workers = Math.max(1, globalConfig.maxWorkers);
  const state: E2eServers = { servers: [], copies: workers > 1 ? mkdtempSync(join(tmpdir(), 'movra-e2e-')) : null };
  (globalThis as { __e2e?: E2eServers }).__e2e = state;
  try {
    for (let i = 0; i < workers; i++) {
      const port = E2E_PORT + i;
      const webRoot = i === 0 ? 'dist' : copyWebBuildForPort('dist', join(state.copies!, String(port)), E2E_PORT, port);
      state.servers.push(await startDevServer({ port, webRoot }));
    }
  } catch (error) {
    await Promise.allSettled(state.servers.map((s) => s.close()));
    if (state.copies) rmSync(state.copies, { recursive: true, force: true });
    throw error;
  }
}
