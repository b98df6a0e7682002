import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../server';
import * as system from './system';

interface Area {
  /** API routes, mounted under /v1; test-only routes go on `ctx.root` under /__control/. */
  register(api: FastifyInstance, ctx: DevContext): void | Promise<void>;
}

// One module per area, mirroring the app's repositories.
const areas: Area[] = [system];

export async function registerRoutes(root: FastifyInstance, ctx: DevContext): Promise<void> {
  await root.register(
    async (api) => {
      for (const area of areas) await area.register(api, ctx);
    },
    { prefix: '/v1' },
  );
}
