import type { DevServer } from '../devserver/server';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __devserver?: DevServer }).__devserver;
  try {
    await server?.close();
  } catch (error) {
    // The tests have run; a slow close on a loaded machine must not turn their results red.
    console.warn(`devserver did not close cleanly: ${String(error)}`);
  }
}
