import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { fail, ok } from '../envelope';

// The staff token refresh: a new access token (and refresh token) for a valid refresh token.
// Tests read how often it was called and can make it refuse or leave out tokens.

interface RefreshControl {
  calls: number;
  /** Answer 401 to every refresh. */
  refuse: boolean;
  /** Answer without a new refresh token (the client keeps its stored one). */
  omitRefreshToken: boolean;
  /** Answer success without an access token. */
  omitAccessToken: boolean;
  /** Milliseconds to wait before answering, so that concurrent 401s meet one refresh. */
  delayMs: number;
}

const initial = (): RefreshControl => ({ calls: 0, refuse: false, omitRefreshToken: false, omitAccessToken: false, delayMs: 0 });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function register(api: FastifyInstance, ctx: DevContext): void {
  let control = initial();
  ctx.onReset(() => {
    control = initial();
  });

  api.post('/auth/refresh', async (request, reply) => {
    control.calls += 1;
    if (control.delayMs > 0) await sleep(control.delayMs);
    const body = (request.body ?? {}) as { refreshToken?: unknown };
    const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
    if (control.refuse || token === '') return fail(reply, 401, 'Oturum süresi doldu.', { code: 'REFRESH_INVALID' });
    const session = ctx.sessions.refresh(token);
    if (!session) return fail(reply, 401, 'Oturum süresi doldu.', { code: 'REFRESH_INVALID' });
    return ok({
      ...(control.omitAccessToken ? {} : { accessToken: session.accessToken }),
      ...(control.omitRefreshToken ? {} : { refreshToken: session.refreshToken }),
      expiresIn: 900,
    });
  });

  ctx.root.get('/__control/auth-refresh', async () => control);
  ctx.root.post<{ Body: Partial<Omit<RefreshControl, 'calls'>> }>('/__control/auth-refresh', async (request) => {
    const { refuse, omitRefreshToken, omitAccessToken, delayMs } = request.body ?? {};
    control = {
      ...control,
      ...(refuse === undefined ? {} : { refuse }),
      ...(omitRefreshToken === undefined ? {} : { omitRefreshToken }),
      ...(omitAccessToken === undefined ? {} : { omitAccessToken }),
      ...(delayMs === undefined ? {} : { delayMs }),
    };
    return control;
  });
}
