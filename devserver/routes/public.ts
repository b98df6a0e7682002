import type { FastifyInstance } from 'fastify';
import { accountOf, badRequest, memberArea, notFound } from '../data/member';
import { ok } from '../envelope';
import type { DevContext } from '../server';

// Public endpoints, no session: the invitation lookup and uploaded pictures.

const CODE = /^[A-Z0-9]{6,12}$/;

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get<{ Params: { code: string } }>('/public/gym/referral/:code', async (request, reply) => {
    const code = request.params.code;
    if (!CODE.test(code)) return badRequest(reply, 'Davet kodu 6-12 harf veya rakam olmalı.');
    for (const member of ctx.data.members) {
      for (const clubId of member.clubIds) {
        const club = ctx.data.clubs.find((c) => c.id === clubId);
        if (!club) continue;
        const account = accountOf(ctx, member, club);
        if (account.referralCode !== code) continue;
        const [first, last] = member.name.split(' ');
        return ok({
          code,
          tenantId: club.id,
          tenantName: club.name,
          inviterName: last ? `${first} ${last.charAt(0)}.` : first,
          brandColor: club.brandColor,
          logoUrl: `https://images.movra.dev/logos/${club.id}.png`,
          trialAvailable: club.trial,
          appLink: `movra://davet/${code}`,
        });
      }
    }
    return notFound(reply, 'Davet kodu bulunamadı.');
  });

  api.get<{ Params: { id: string } }>('/public/media/:id', async (request, reply) => {
    const media = memberArea(ctx).media.get(request.params.id);
    if (!media) return notFound(reply, 'Dosya bulunamadı.');
    // Only pictures are served as themselves; anything else downloads.
    const type = /^image\/(jpeg|png|webp|gif|heic)$/.test(media.mime) ? media.mime : 'application/octet-stream';
    return reply.header('x-content-type-options', 'nosniff').type(type).send(media.data);
  });
}
