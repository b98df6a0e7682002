import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from './context';
import { API_PREFIX } from './control';
import { allows, profileOf, refuse, type StaffProfile } from './data/staff';

// What a staff caller needs for each staff route, checked once for all of them before the route
// runs: the permission keys as the app asks for them, and the capability the back end grants the
// employee (the dashboard's `access.capabilities`, read as the app reads it). A route says why it
// refuses no more than this: the route bodies keep their own checks as a second word.

export { TEXT_FORBIDDEN } from './data/staff';

/** A capability as the app reads it: retention needs member rows, trials every member's row. */
export type Capability = 'members' | 'checkin' | 'classes' | 'appointments' | 'revenue' | 'payments' | 'retention' | 'trials';

export interface StaffRight {
  /** One of these keys is enough, with the level ladder ("members:view" covers "members:assigned_view"). */
  anyOf?: readonly string[];
  /** Only an explicit grant of one of these counts: "appointments:view" never acts. */
  explicitAnyOf?: readonly string[];
  /** Each of these is needed as well (a renewal both changes the membership and takes money). */
  allOf?: readonly string[];
  /** Each of these must be granted to the employee too. */
  capabilities?: readonly Capability[];
  /** Cuts what the capabilities withhold out of an answer the route builds whole. */
  trim?: (data: Record<string, unknown>, profile: StaffProfile) => void;
}

export function granted(caps: StaffProfile['capabilities'], capability: Capability): boolean {
  switch (capability) {
    case 'members':
      return caps.memberRows !== 'none';
    case 'retention':
      return caps.retention && caps.memberRows !== 'none';
    case 'trials':
      return caps.trials && caps.memberRows === 'all';
    default:
      return caps[capability];
  }
}

const APPOINTMENTS_READ = ['appointments:view', 'appointments:own', 'appointments:manage'];
const APPOINTMENTS_ACT = ['appointments:own', 'appointments:manage'];
const MEMBER_ROWS = ['members:view', 'members:assigned_view'];

const sessionOnly: StaffRight = {};
const appointmentStep: StaffRight = { explicitAnyOf: APPOINTMENTS_ACT, capabilities: ['appointments'] };

/** The spa dashboard is built whole; without the revenue capability its money is left out. */
function trimSpaMoney(data: Record<string, unknown>, profile: StaffProfile): void {
  if (profile.capabilities.revenue) return;
  if (typeof data.today === 'object' && data.today !== null) {
    const { revenue: _revenue, expectedRevenue: _expected, ...today } = data.today as Record<string, unknown>;
    data.today = today;
  }
  if (Array.isArray(data.timeline)) data.timeline = data.timeline.map(({ price: _price, ...item }: Record<string, unknown>) => item);
}

/** Every staff route under /v1, by method and pattern. */
export const STAFF_RIGHTS: Readonly<Record<string, StaffRight>> = {
  // A staff session, whatever its rights: the shell needs these to find out what they are.
  'POST /auth/logout': sessionOnly,
  'GET /business/blueprint': sessionOnly,
  'GET /business/me': sessionOnly,
  'POST /users/me/device-token': sessionOnly,
  'DELETE /users/me/device-token': sessionOnly,

  'GET /business/gym/today': { anyOf: ['dashboard:view'] },
  'GET /business/spa/dashboard': { anyOf: ['dashboard:view'], trim: trimSpaMoney },

  'GET /business/gym/revenue': { anyOf: ['revenue:view'], capabilities: ['revenue'] },
  'GET /business/gym/revenue-detail': { anyOf: ['revenue:view'], capabilities: ['revenue'] },
  'GET /business/customers/open-balances': { anyOf: ['revenue:view'], capabilities: ['revenue'] },
  'POST /business/customers/open-balances/:eventId/payment': { anyOf: ['payment:collect'], capabilities: ['payments'] },
  'GET /business/gym/at-risk': { anyOf: ['engagement:view'], capabilities: ['retention'] },

  'GET /business/gym/access-board': { anyOf: ['checkin:view', 'checkin:scan'], capabilities: ['checkin'] },
  'POST /business/gym/checkin': { anyOf: ['checkin:scan'], capabilities: ['checkin'] },
  'POST /business/gym/checkout': { anyOf: ['checkin:scan'], capabilities: ['checkin'] },
  'POST /business/gym/register': { anyOf: ['members:manage'], capabilities: ['members'] },
  'GET /business/gym/wallet/:ref': { anyOf: ['members:view'], capabilities: ['members'] },

  'GET /business/memberships': { anyOf: MEMBER_ROWS, capabilities: ['members'] },
  // The trainer's member picker: their own members only, which the route narrows to.
  'GET /business/customers': { anyOf: [...MEMBER_ROWS, 'program:manage'], capabilities: ['members'] },
  'POST /business/gym/memberships/:id/freeze': { anyOf: ['members:manage'], capabilities: ['members'] },
  'POST /business/gym/memberships/:id/unfreeze': { anyOf: ['members:manage'], capabilities: ['members'] },
  'POST /business/gym/memberships/:id/cancel': { anyOf: ['members:manage'], capabilities: ['members'] },
  'GET /business/gym/memberships/:id/renewal-preview': { anyOf: ['members:manage'], capabilities: ['members'] },
  'POST /business/gym/memberships/:id/renew': { allOf: ['members:manage', 'payment:collect'], capabilities: ['members', 'payments'] },
  'POST /business/gym/memberships/:id/payments': { anyOf: ['payment:collect'], capabilities: ['members', 'payments'] },
  'GET /business/gym/members/:id/measurements': { anyOf: ['measurements:view'], capabilities: ['members'] },
  'POST /business/gym/members/:id/measurements': { anyOf: ['measurements:manage'], capabilities: ['members'] },
  'GET /business/gym/members/:id/workout': { anyOf: ['members:assigned_view', 'schedule:own_manage'], capabilities: ['members'] },
  'POST /business/gym/members/:id/workout': { anyOf: ['program:manage'], capabilities: ['members'] },
  'PUT /business/gym/workout/:id': { anyOf: ['program:manage'], capabilities: ['members'] },
  'DELETE /business/gym/workout/:id': { anyOf: ['program:manage'], capabilities: ['members'] },
  'GET /business/gym/workout/:id/progress': { anyOf: ['members:assigned_view', 'schedule:own_manage'], capabilities: ['members'] },
  'GET /business/gym/reviews': { anyOf: ['members:view'], capabilities: ['members'] },
  'GET /business/gym/pt-packages': { anyOf: ['members:view'], capabilities: ['members'] },
  'GET /business/gym/trial-launch-center': { anyOf: ['members:view'], capabilities: ['trials'] },
  'GET /business/gym/trial-redemptions': { anyOf: ['members:view'], capabilities: ['trials'] },

  'GET /business/gym/timetable': { anyOf: ['class:roster', 'classes:view'], capabilities: ['classes'] },
  'GET /business/gym/class-session/:id/roster': { anyOf: ['class:roster'], capabilities: ['classes'] },
  'POST /business/gym/class-booking/:id/attendance': { anyOf: ['class:roster'], capabilities: ['classes'] },
  'GET /business/gym/classes': { anyOf: ['classes:view'], capabilities: ['classes'] },
  'POST /business/gym/classes': { anyOf: ['classes:manage'], capabilities: ['classes'] },
  'DELETE /business/gym/classes/:id': { anyOf: ['classes:manage'], capabilities: ['classes'] },
  'GET /business/staff': { anyOf: ['staff:manage', 'classes:manage'] },
  'GET /business/gym/plans': { anyOf: ['membership_plans:manage', 'members:manage', 'members:view'] },
  'POST /business/gym/plans': { anyOf: ['membership_plans:manage', 'members:manage'] },

  // The employee's own programme sessions: the route answers only theirs.
  'GET /business/gym/my-program-sessions': sessionOnly,
  'POST /business/gym/program-session/:id/attendance': { anyOf: ['attendance:mark', 'class:roster'] },
  'GET /business/gym/my-trainer-summary': { anyOf: ['attendance:mark'] },

  'GET /calendar/events': { anyOf: APPOINTMENTS_READ, capabilities: ['appointments'] },
  'POST /calendar/events': appointmentStep,
  'POST /calendar/events/walk-in': appointmentStep,
  'POST /calendar/events/:id/approve': appointmentStep,
  'POST /calendar/events/:id/cancel': appointmentStep,
  'PATCH /calendar/events/:id': appointmentStep,
  'POST /calendar/events/:id/checkout': { ...appointmentStep, allOf: ['payment:collect'], capabilities: ['appointments', 'payments'] },
  'GET /calendar/booking-types': { anyOf: APPOINTMENTS_READ, capabilities: ['appointments'] },
  'GET /calendar/booking-types/:id/slots': { anyOf: APPOINTMENTS_READ, capabilities: ['appointments'] },

  'GET /notification-templates': { anyOf: ['notifications:send'] },
  'POST /notifications/segment-count': { anyOf: ['notifications:send'] },
  'POST /notifications/send': { anyOf: ['notifications:send'] },
};

/**
 * Routes under /v1 that are not staff routes: member routes (each answers from the caller's own
 * account, so another member's id is not found), sign-in and public ones, and the client's test echo.
 */
export const NOT_STAFF = [/^\/member\//, /^\/public\//, /^\/auth\/(login|refresh)$/, /^\/health$/, /^\/mobile\/app-config$/, /^\/diagnostics\//, /^\/testing\//];

function explicitly(profile: StaffProfile, key: string): boolean {
  const held = profile.permissions;
  const resource = key.split(':')[0];
  return profile.isAdmin || held.includes('*') || held.includes(key) || held.includes(`${resource}:*`) || held.includes(`${resource}:manage`);
}

/** Whether the employee may call a route with this right: the one rule the hook and the tests share. */
export function mayCall(right: StaffRight, profile: StaffProfile): boolean {
  if (right.anyOf && !right.anyOf.some((key) => allows(profile, key))) return false;
  if (right.explicitAnyOf && !right.explicitAnyOf.some((key) => explicitly(profile, key))) return false;
  if (right.allOf && !right.allOf.every((key) => allows(profile, key))) return false;
  return (right.capabilities ?? []).every((capability) => granted(profile.capabilities, capability));
}

/** The keys a refusal names, for the caller's diagnostics. */
function required(right: StaffRight): string[] {
  return [...(right.anyOf ?? []), ...(right.explicitAnyOf ?? []), ...(right.allOf ?? [])];
}

export function rightKey(method: string, url: string): string {
  return `${method === 'HEAD' ? 'GET' : method} ${url}`;
}

function routeOf(request: FastifyRequest): string | null {
  const url = request.routeOptions.url;
  if (!url || !url.startsWith(API_PREFIX + '/')) return null;
  return rightKey(request.method, url.slice(API_PREFIX.length));
}

export interface Rights {
  /** Every route registered under /v1, as "METHOD /pattern". */
  routes(): string[];
}

/**
 * Installs the check before the routes run (after the scripted faults, which stand in for the
 * network and the server), and the trim of answers the route builds whole.
 */
export function installRights(app: FastifyInstance, ctx: DevContext): Rights {
  const registered = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX + '/')) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) if (method !== 'HEAD') registered.add(rightKey(method, route.url.slice(API_PREFIX.length)));
  });

  /** The caller's profile when the route has a staff right; the route itself answers a missing session. */
  const callerOf = (request: FastifyRequest): { right: StaffRight; profile: StaffProfile } | null => {
    const key = routeOf(request);
    const right = key === null ? undefined : STAFF_RIGHTS[key];
    if (!right) return null;
    const session = ctx.sessions.fromRequest(request);
    if (!session || session.kind !== 'staff') return null;
    const staff = ctx.data.staff.find((s) => s.id === session.subjectId);
    const profile = staff ? profileOf(staff, ctx) : null;
    return profile ? { right, profile } : null;
  };

  app.addHook('preHandler', async (request, reply) => {
    const caller = callerOf(request);
    if (!caller || mayCall(caller.right, caller.profile)) return;
    return refuse(reply, required(caller.right));
  });

  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    const caller = reply.statusCode < 300 ? callerOf(request) : null;
    const data = (payload as { data?: unknown } | null)?.data;
    if (caller?.right.trim && typeof data === 'object' && data !== null) caller.right.trim(data as Record<string, unknown>, caller.profile);
    return payload;
  });

  return { routes: () => [...registered].sort() };
}
