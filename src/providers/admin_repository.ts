// The staff side's REST surface: one method per endpoint. Every id and every reference a staff
// member types goes into a path through the one segment encoder.
import { ApiClient, pathSegment, type WriteOptions } from '../core/api_client';
import {
  AccessBoard,
  AtRiskMember,
  CheckinResult,
  EffectivePerms,
  GymToday,
  PlanCatalogItem,
  ProgramSession,
  RevenueBreakdown,
  RevenueDetail,
  SpaDashboard,
  WalletView,
} from '../models/admin_models';
import { MeasurementSeries } from '../models/models';
import { readText, readTextForm, type JsonMap } from '../models/reading';
import { answerListOrNothing, listOfMaps, listUnder, objectOrEmpty, objectRequired } from './answer_reading';

export interface RegisteredMember {
  memberNo: string;
  qrToken: string;
}

/**
 * A null remaining means that the answer gave no whole number; it is not the same as 0 credits
 * left.
 */
export interface AttendanceResult {
  creditConsumed: boolean;
  remaining: number | null;
  status: string;
}

/**
 * Only the id is encoded. The action is appended as it stands, so it must be a fixed text starting
 * with a slash and must not come from user input.
 */
function membership(id: string, action = ''): string {
  return `/business/gym/memberships/${pathSegment(id)}${action}`;
}

function member(id: string, tail: string): string {
  return `/business/gym/members/${pathSegment(id)}${tail}`;
}

/**
 * Takes a workout plan's id, while listing and creating plans go through the member's path with a
 * member id. Without a tail it addresses the plan itself, as update and delete need.
 */
function workout(planId: string, tail = ''): string {
  return `/business/gym/workout/${pathSegment(planId)}${tail}`;
}

/**
 * Lets callers leave a search parameter out instead of sending it blank: "  Elif  " becomes
 * "Elif", while three spaces become null.
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Reads follow two policies. Typed results demand the expected shape and fail with
 * FormatException, while loosely typed maps and lists fall back to empty, so their callers must
 * cope with missing fields. Most writes accept WriteOptions, which are passed on to the client
 * with the body.
 */
export class AdminRepository {
  /**
   * The shared client is used only when none is given; a test can pass one that points at its own
   * server.
   */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  // ---------------------------------------------------------------- permissions and dashboards

  async me(): Promise<EffectivePerms> {
    // A malformed answer such as [1] throws here, so it cannot be mistaken for an employee without
    // permissions.
    return EffectivePerms.fromJson(objectRequired(await this.api.get('/business/me'), 'yetkiler'));
  }

  async gymToday(): Promise<GymToday> {
    return GymToday.fromJson(objectRequired(await this.api.get('/business/gym/today'), 'günün özeti'));
  }

  async spaDashboard(): Promise<SpaDashboard> {
    const answer = await this.api.get('/business/spa/dashboard', { query: { department: 'spa' } });
    return SpaDashboard.fromJson(objectRequired(answer, 'spa özeti'));
  }

  async accessBoard(): Promise<AccessBoard> {
    return AccessBoard.fromJson(objectRequired(await this.api.get('/business/gym/access-board'), 'giriş panosu'));
  }

  async revenue(): Promise<RevenueBreakdown> {
    return RevenueBreakdown.fromJson(objectRequired(await this.api.get('/business/gym/revenue'), 'gelir'));
  }

  async revenueDetail(from: string, to: string): Promise<RevenueDetail> {
    const answer = await this.api.get('/business/gym/revenue-detail', { query: { from, to } });
    return RevenueDetail.fromJson(objectRequired(answer, 'gelir raporu'));
  }

  async atRisk(): Promise<AtRiskMember[]> {
    // The list sits under the atRisk key. A value there that is not a list, or a single element
    // that is not an object, fails the whole read.
    return listUnder(await this.api.get('/business/gym/at-risk'), 'atRisk', AtRiskMember.fromJson, 'riskli üyeler');
  }

  // ---------------------------------------------------------------- front desk

  async checkIn(identifier: string, department: string, method: string, write: WriteOptions = {}): Promise<CheckinResult> {
    // A refused entry comes back as a result with granted false and a denyReason, so awaiting this
    // without an error does not mean that the member may enter.
    const answer = await this.api.post('/business/gym/checkin', { body: { identifier, department, method }, ...write });
    return CheckinResult.fromJson(objectRequired(answer, 'giriş sonucu'));
  }

  async checkOut(visitId: string, write: WriteOptions = {}): Promise<void> {
    // Expects the id of a visit, as listed under inside on the access board, not a member number.
    await this.api.post('/business/gym/checkout', { body: { visitId }, ...write });
  }

  async registerMember(
    memberName: string,
    phone: string,
    planId: string | null,
    pricePaid: number | null,
    write: WriteOptions = {},
  ): Promise<RegisteredMember> {
    // Optional fields are added only when they hold something. With an empty phone, an empty plan
    // id and a price of 0, the body is just memberName and pricePaid.
    const body: JsonMap = { memberName };
    if (phone !== '') body.phone = phone;
    if (planId !== null && planId !== '') body.planId = planId;
    // Compared with null and not by truthiness, because 0 is a real price and has to be sent.
    if (pricePaid !== null) body.pricePaid = pricePaid;
    const json = objectRequired(await this.api.post('/business/gym/register', { body, ...write }), 'üye kaydı');
    // Missing texts become empty, but a value of another type, such as the number 5001, throws. By
    // then the registration request has already been answered, so such an error does not mean that
    // nobody was registered.
    return { memberNo: readText(json, 'memberNo', ''), qrToken: readText(json, 'qrToken', '') };
  }

  /**
   * What the member a staff member typed in holds. A reference that is empty once trimmed (or
   * only dots, which a URL would resolve as a step up the path) names nobody: no request is
   * sent and the lookup reads as not found.
   */
  async wallet(memberRef: string): Promise<WalletView> {
    const ref = memberRef.trim();
    // Encoding leaves dots unchanged, so it could not stop ".." from being resolved. The check
    // uses the trimmed text, which also catches " .. ", and comes before the request.
    if (ref === '' || /^\.+$/.test(ref)) return WalletView.notFound();
    const answer = await this.api.get(`/business/gym/wallet/${pathSegment(ref)}`);
    return WalletView.fromJson(objectRequired(answer, 'üye cüzdanı'));
  }

  // ---------------------------------------------------------------- member directory and actions

  async membershipsPage(search: string, options: { page?: number; pageSize?: number } = {}): Promise<JsonMap> {
    // Page and size are sent as text and default to 1 and 25 only when absent; a 0 would be passed
    // on. The search is added last, keeping the parameter order that the tests compare.
    const query: Record<string, string> = {
      page: String(options.page ?? 1),
      limit: String(options.pageSize ?? 25),
    };
    const trimmed = trimmedOrNull(search);
    if (trimmed !== null) query.search = trimmed;
    return objectRequired(await this.api.get('/business/memberships', { query }), 'üyelik listesi');
  }

  async customersPage(search: string): Promise<JsonMap> {
    // Always asks for the first 40 customers; a narrower search is the only way to reach others
    // through this method.
    const query: Record<string, string> = { page: '1', limit: '40' };
    const trimmed = trimmedOrNull(search);
    if (trimmed !== null) query.search = trimmed;
    return objectRequired(await this.api.get('/business/customers', { query }), 'müşteri listesi');
  }

  async freezeMembership(membershipId: string, days: number, write: WriteOptions = {}): Promise<void> {
    await this.api.post(membership(membershipId, '/freeze'), { body: { days }, ...write });
  }

  async unfreezeMembership(membershipId: string, write: WriteOptions = {}): Promise<void> {
    await this.api.post(membership(membershipId, '/unfreeze'), { body: {}, ...write });
  }

  async cancelMembership(membershipId: string, reason?: string | null, write: WriteOptions = {}): Promise<void> {
    // Only an absent reason gives an empty body. An empty text counts as a reason and is sent.
    const body: JsonMap = reason === undefined || reason === null ? {} : { reason };
    await this.api.post(membership(membershipId, '/cancel'), { body, ...write });
  }

  async renewalPreview(membershipId: string): Promise<JsonMap> {
    // An answer that is not an object becomes {}, so a caller sees missing fields instead of an
    // error.
    return objectOrEmpty(await this.api.get(membership(membershipId, '/renewal-preview')));
  }

  async renewMembership(membershipId: string, method: string, amount: number, write: WriteOptions = {}): Promise<void> {
    await this.api.post(membership(membershipId, '/renew'), { body: { amount, method }, ...write });
  }

  async addMembershipPayment(membershipId: string, method: string, amount: number, write: WriteOptions = {}): Promise<void> {
    await this.api.post(membership(membershipId, '/payments'), { body: { amount, method }, ...write });
  }

  // ---------------------------------------------------------------- measurements and workouts

  async memberMeasurements(memberId: string): Promise<MeasurementSeries> {
    const answer = await this.api.get(member(memberId, '/measurements'));
    return MeasurementSeries.fromJson(objectRequired(answer, 'ölçümler'));
  }

  async addMemberMeasurement(memberId: string, values: JsonMap, write: WriteOptions = {}): Promise<void> {
    await this.api.post(member(memberId, '/measurements'), { body: values, ...write });
  }

  async workoutPlans(memberId: string): Promise<JsonMap[]> {
    // Accepts a bare list or one under plans, skips entries that are not objects, and gives an
    // empty list when neither form is found.
    return listOfMaps(await this.api.get(member(memberId, '/workout')), 'plans');
  }

  async createWorkoutPlan(memberId: string, plan: JsonMap, write: WriteOptions = {}): Promise<void> {
    await this.api.post(member(memberId, '/workout'), { body: plan, ...write });
  }

  async updateWorkoutPlan(planId: string, plan: JsonMap): Promise<void> {
    await this.api.put(workout(planId), { body: plan });
  }

  async deleteWorkoutPlan(planId: string): Promise<void> {
    await this.api.delete(workout(planId));
  }

  async workoutProgress(planId: string): Promise<JsonMap[]> {
    return listOfMaps(await this.api.get(workout(planId, '/progress')), 'logs');
  }

  // ---------------------------------------------------------------- sessions, plans, packages, trials

  async mySessions(from: string, to: string): Promise<ProgramSession[]> {
    const answer = await this.api.get('/business/gym/my-program-sessions', { query: { from, to } });
    // A null answer means no sessions, while a malformed session fails the whole list.
    return answerListOrNothing(answer, ProgramSession.fromJson, 'seanslar');
  }

  async markAttendance(sessionId: string, status: string, write: WriteOptions = {}): Promise<AttendanceResult> {
    const path = `/business/gym/program-session/${pathSegment(sessionId)}/attendance`;
    const json = objectRequired(await this.api.post(path, { body: { status }, ...write }), 'yoklama');
    const remaining = json.remaining;
    // Each field has its own strictness: only a literal true counts as a consumed credit, only a
    // whole number is kept as the remainder, so "3" and 2.5 give null, and a status of 7 becomes
    // "7".
    return {
      creditConsumed: json.creditConsumed === true,
      remaining: typeof remaining === 'number' && Number.isInteger(remaining) ? remaining : null,
      status: readTextForm(json, 'status', ''),
    };
  }

  async plans(): Promise<PlanCatalogItem[]> {
    return answerListOrNothing(await this.api.get('/business/gym/plans'), PlanCatalogItem.fromJson, 'planlar');
  }

  async upsertPlan(plan: JsonMap, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/business/gym/plans', { body: plan, ...write });
  }

  async ptPackages(): Promise<JsonMap> {
    return objectOrEmpty(await this.api.get('/business/gym/pt-packages'));
  }

  async trialLaunchCenter(): Promise<JsonMap> {
    return objectOrEmpty(await this.api.get('/business/gym/trial-launch-center'));
  }

  async trialRedemptions(q: string, status: string): Promise<JsonMap> {
    const query: Record<string, string> = { limit: '60' };
    // Both the empty text and "all" mean no filter, so neither is sent. Status is added before q
    // because the tests compare the parameter order.
    if (status !== '' && status !== 'all') query.status = status;
    const trimmed = trimmedOrNull(q);
    if (trimmed !== null) query.q = trimmed;
    return objectOrEmpty(await this.api.get('/business/gym/trial-redemptions', { query }));
  }

  // ---------------------------------------------------------------- appointments

  async bookingTypes(): Promise<JsonMap[]> {
    return listOfMaps(await this.api.get('/calendar/booking-types'), 'items', 'data');
  }

  async bookingTypeSlots(bookingTypeId: string, date: string, staffId?: string | null): Promise<JsonMap> {
    const query: Record<string, string> = { date };
    // Without a staff id, the slots are asked for without naming an employee. Only null and
    // undefined leave it out; an empty text would be sent.
    if (staffId !== undefined && staffId !== null) query.staffId = staffId;
    const path = `/calendar/booking-types/${pathSegment(bookingTypeId)}/slots`;
    return objectOrEmpty(await this.api.get(path, { query }));
  }

  async createAppointment(body: JsonMap, walkIn: boolean, write: WriteOptions = {}): Promise<void> {
    // The body is the same for both kinds of appointment; the flag only picks the endpoint.
    await this.api.post(walkIn ? '/calendar/events/walk-in' : '/calendar/events', { body, ...write });
  }

  // ---------------------------------------------------------------- messages

  async notificationTemplates(): Promise<JsonMap[]> {
    return listOfMaps(await this.api.get('/notification-templates'), 'items', 'data');
  }

  async segmentCount(segment: JsonMap): Promise<number> {
    const answer = await this.api.post('/notifications/segment-count', { body: { segment } });
    // The array check is needed because typeof also reports "object" for a list; [3] therefore
    // counts as 0.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return 0;
    // The fallback looks only for a missing or null count, so a count of 0 stands and is not
    // replaced by total.
    const count = answer.count === null || answer.count === undefined ? answer.total : answer.count;
    // Cuts fractions towards zero, so 12.7 gives 12, and turns texts, NaN and infinities into 0.
    // The inner "|| 0" matters for a value like -0.4, which truncates to negative zero.
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) || 0 : 0;
  }

  async sendBroadcast(
    title: string,
    body: string,
    channels: readonly string[],
    segment: JsonMap,
    write: WriteOptions = {},
  ): Promise<JsonMap> {
    // The target wraps a segment, so the message goes to whoever matches it, whereas
    // sendMemberMessage posts to the same endpoint with a contactId. The channels are copied,
    // leaving the caller's list out of the request body.
    const answer = await this.api.post('/notifications/send', {
      body: { title, body, channels: [...channels], target: { segment } },
      ...write,
    });
    return objectOrEmpty(answer);
  }

  async sendMemberMessage(contactId: string, title: string, body: string, write: WriteOptions = {}): Promise<JsonMap> {
    // The channels are fixed for a single member, in-app and push together, while a broadcast
    // takes them from its caller.
    const answer = await this.api.post('/notifications/send', {
      body: { title, body, channels: ['in_app', 'push'], target: { contactId } },
      ...write,
    });
    return objectOrEmpty(answer);
  }
}
