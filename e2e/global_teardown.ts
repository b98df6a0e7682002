import type { DevServer } from '../devserver/server';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __devserver?: DevServer }).__devserver;
  await server?.close();
}
