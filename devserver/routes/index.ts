import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DevContext } from '../context';

/** One module per area in this folder, mirroring the app's repositories. */
export interface Area {
  /** API routes, mounted under /v1; test-only routes go on `ctx.root` under /__control/. */
  register(api: FastifyInstance, ctx: DevContext): void | Promise<void>;
}

function areaModules(): Area[] {
  return readdirSync(__dirname)
    .filter((name) => /\.ts$/.test(name) && name !== 'index.ts' && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .sort()
    .map((name) => require(join(__dirname, name)) as Area);
}

export async function registerRoutes(root: FastifyInstance, ctx: DevContext): Promise<void> {
  const areas = areaModules();
  await root.register(
    async (api) => {
      for (const area of areas) await area.register(api, ctx);
    },
    { prefix: '/v1' },
  );
}
