/*
 * Answers three kinds of request that need no session: looking up an invitation code, fetching a
 * club logo and fetching a picture. The lookup searches the accounts of seeded members, while the
 * picture routes turn an id into bytes from disk or from the uploads held in the member area. Ids
 * are checked against known data before a file path is built, and an unknown id or unreadable file
 * ends in a 404.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DevContext } from '../context';
import { SEEDED_PHOTOS, accountOf, badRequest, clubLogoUrl, memberArea, notFound } from '../data/member';
import { ok } from '../envelope';

// Public endpoints, no session: the invitation lookup, club logos and uploaded pictures.

const LOGO_DIR = join(__dirname, '..', 'assets', 'logos');
const PICTURE_DIR = join(__dirname, '..', '..', 'assets', 'images', 'onboarding');

/**
 * Capitals and digits only, so a code typed in lower case gets a 400 and never reaches the search.
 */
const CODE = /^[A-Z0-9]{6,12}$/;

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.get<{ Params: { code: string } }>('/public/gym/referral/:code', async (request, reply) => {
    const code = request.params.code;
    if (!CODE.test(code)) return badRequest(reply, 'Davet kodu 6-12 harf veya rakam olmalı.');
    for (const member of ctx.data.members) {
      for (const clubId of member.clubIds) {
        const club = ctx.data.clubs.find((c) => c.id === clubId);
        if (!club) continue;
        // A code belongs to one member in one club, so a member of two clubs is checked once for
        // each, and the match also decides which club is shown.
        const account = accountOf(ctx, member, club);
        if (account.referralCode !== code) continue;
        // Anyone holding the code can read this, so a second name is cut to its initial; a
        // one-word name is sent as it is.
        const [first, last] = member.name.split(' ');
        return ok({
          code,
          tenantId: club.id,
          tenantName: club.name,
          inviterName: last ? `${first} ${last.charAt(0)}.` : first,
          brandColor: club.brandColor,
          logoUrl: clubLogoUrl(ctx, request.headers.host, club.id),
          trialAvailable: club.trial,
          appLink: `movra://davet/${code}`,
        });
      }
    }
    return notFound(reply, 'Davet kodu bulunamadı.');
  });

  api.get<{ Params: { file: string } }>('/public/logos/:file', async (request, reply) => {
    // Only the ids of seeded clubs name a file, so nothing outside the folder can be asked for.
    const id = request.params.file.replace(/\.png$/, '');
    if (!ctx.data.clubs.some((c) => c.id === id)) return notFound(reply, 'Logo bulunamadı.');
    // A failed read becomes null, so a club without a logo file gives a 404 instead of a server
    // error.
    const data = await readFile(join(LOGO_DIR, `${id}.png`)).catch(() => null);
    if (data === null) return notFound(reply, 'Logo bulunamadı.');
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(data);
  });

  api.get<{ Params: { id: string } }>('/public/media/:id', async (request, reply) => {
    // The id is free text from the address. The own-property check below keeps a word such as
    // "toString" from matching something inherited by the table object.
    const id = request.params.id;
    // The seeded history's photos are fixed files, named only through the table.
    const seeded = Object.prototype.hasOwnProperty.call(SEEDED_PHOTOS, id) ? SEEDED_PHOTOS[id] : undefined;
    if (seeded !== undefined) {
      const data = await readFile(join(PICTURE_DIR, seeded)).catch(() => null);
      if (data === null) return notFound(reply, 'Dosya bulunamadı.');
      return reply.header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').type('image/jpeg').send(data);
    }
    const media = memberArea(ctx).media.get(id);
    if (!media) return notFound(reply, 'Dosya bulunamadı.');
    // Only pictures are served as themselves; anything else downloads.
    const type = /^image\/(jpeg|png|webp|gif|heic)$/.test(media.mime) ? media.mime : 'application/octet-stream';
    // The nosniff header holds the browser to the declared type, so a file sent as octet-stream is
    // not reinterpreted as a page.
    return reply.header('x-content-type-options', 'nosniff').type(type).send(media.data);
  });
}
