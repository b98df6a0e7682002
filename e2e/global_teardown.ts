import { rmSync } from 'node:fs';
import type { E2eServers } from './global_setup';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { __e2e?: E2eServers }).__e2e;
  if (!state) return;
  const closed = await Promise.allSettled(state.servers.map((server) => server.close()));
  for (const result of closed) {
    // The tests have run; a slow close on a loaded machine must not turn their results red.
    if (result.status === 'rejected') console.warn(`devserver did not close cleanly: ${String(result.reason)}`);
  }
  if (state.copies) rmSync(state.copies, { recursive: true, force: true });
}
