/*
 * Registers two unrelated staff routes: one ties a push token to the signed-in employee, the other
 * overrides an employee's rights from a test. The first needs a staff session; the second sits on
 * the root server and finds the employee by what the body gives.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { badRequest, bodyOf, memberArea, text } from '../data/member';
import { overrideStaffProfile } from '../data/staff';
import { fail, ok, requireSession } from '../envelope';

// The staff device's push token, and a control route that replaces an employee's permissions
// for the tests that withdraw a right while a screen is open.

interface PermissionsBody {
  staffId?: string;
  email?: string;
  permissions?: unknown;
  isAdmin?: unknown;
  department?: unknown;
}

export function register(api: FastifyInstance, ctx: DevContext): void {
  api.post('/users/me/device-token', async (request, reply) => {
    const session = requireSession(ctx, request, reply, 'staff');
    if (!session) return reply;
    const body = bodyOf(request);
    const token = text(body.token);
    if (!token) return badRequest(reply, 'token gerekli.');
    if (!text(body.platform) || !text(body.deviceId)) return badRequest(reply, 'token, platform ve deviceId gerekli.');
    // Keyed by token, so a device that changes hands moves to the employee who registered last.
    // platform and deviceId are required but not stored here.
    memberArea(ctx).staffDeviceTokens.set(token, session.subjectId);
    return ok({ registered: true });
  });

  ctx.root.post<{ Body: PermissionsBody }>('/__control/staff/permissions', async (request, reply) => {
    const body = request.body ?? {};
    // Either key may match. The undefined checks keep a field that was left out from matching a
    // record that lacks it too.
    const staff = ctx.data.staff.find((s) => (body.staffId !== undefined && s.id === body.staffId) || (body.email !== undefined && s.email === body.email));
    if (!staff) return fail(reply, 404, 'Personel bulunamadı.');
    if (!Array.isArray(body.permissions) || body.permissions.some((p) => typeof p !== 'string')) {
      return fail(reply, 400, 'permissions bir metin listesi olmalı.');
    }
    // The list replaces the old one whole, so an empty array withdraws everything in it. isAdmin
    // and department are passed on only when sent, and a null department counts as sent.
    overrideStaffProfile(ctx, staff.id, {
      permissions: body.permissions as string[],
      ...(typeof body.isAdmin === 'boolean' ? { isAdmin: body.isAdmin } : {}),
      ...(body.department === null || typeof body.department === 'string' ? { department: body.department } : {}),
    });
    return { ok: true, staffId: staff.id };
  });
}
