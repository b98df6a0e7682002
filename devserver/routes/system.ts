/*
 * Answers a health check and serves the app configuration. Both the reset hook and the control
 * route replace the one `appConfig` variable that the GET handler reads.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { ok } from '../envelope';

interface AppConfigValues {
  minBuild: number;
  downloadUrl: string;
  message: string;
  latestVersion: string;
}

const defaults = (): AppConfigValues => ({
  minBuild: 1,
  downloadUrl: 'https://play.google.com/store/apps/details?id=app.movra.member',
  message: '',
  latestVersion: '1.59.0',
});

export function register(api: FastifyInstance, ctx: DevContext): void {
  let appConfig = defaults();
  ctx.onReset(() => {
    appConfig = defaults();
  });

  api.get('/health', async () => ok({ status: 'up' }));
  api.get('/mobile/app-config', async () => ok(appConfig));

  ctx.root.post<{ Body: Partial<AppConfigValues> }>('/__control/app-config', async (request) => {
    // A shallow merge: fields left out keep their current value, so successive posts add up until
    // a reset.
    appConfig = { ...appConfig, ...request.body };
    return appConfig;
  });
}
