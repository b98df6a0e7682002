// The member side's REST surface: one method per endpoint, plus the few staff calls the sign-in
// layer needs. It builds paths, queries and bodies, reads answers into models and keeps no state.
//
// Methods with one argument take it as given; methods with several take one options object,
// except `bookClass`, whose class id and mutation id come first.
import { ApiClient, ApiException, newClientMutationId, pathSegment, type WriteOptions } from '../core/api_client';
import { FormatException } from '../core/errors';
import { answerList, answerListOrNothing, listUnder, malformed, modelsOf, objectRequired } from './answer_reading';
import { istanbulDateKey } from '../core/format';
import { nextTask } from '../core/next_task';
import { clock } from '../core/platform/clock';
import { isMovraSectorKey } from '../core/sector_policy';
import { ChallengeItem, LeaderboardView, ReferralInfo, ReferralInvite } from '../models/growth_models';
import {
  BookableService,
  BookingCancellationResult,
  BookingCreationResult,
  BookingPreview,
  ClassBookingResult,
  ClassCancellationResult,
  ClassSession,
  CoachThread,
  CoachThreadDetail,
  HomeSnapshot,
  MemberCard,
  MemberFinance,
  MemberMe,
  MemberSessions,
  MemberStats,
  MemberVisits,
  MeasurementSeries,
  MembershipOfferCatalog,
  MembershipPaymentLink,
  NotificationPage,
  OnboardingSchema,
  PurchaseHistory,
  SlotsResult,
  TenantOption,
  TrialPassport,
  WalletView,
  WorkoutHistory,
  WorkoutPlanView,
  WorkoutRecord,
} from '../models/models';
import { isJsonMap, objectOrEmpty, textForm, toDate, toDouble, toInt, type Json } from '../models/reading';

// The booking preview models and the booking answers are read here; they are defined beside the
// other calendar models.
export {
  BookingCancellationResult,
  BookingCreationResult,
  BookingPreview,
  BookingPreviewConsent,
  BookingPreviewCredit,
  BookingPreviewPayment,
  BookingPreviewPolicy,
  ClassBookingResult,
  ClassCancellationResult,
} from '../models/models';

/** The back end wants the second factor of a staff sign-in. */
export class TwoFactorRequiredException extends Error {
  constructor() {
    super('Doğrulama kodu (2FA) gerekli');
    // A subclass of `Error` keeps the inherited name "Error" until it is set, so without this line
    // the exception would show up under the general name.
    this.name = 'TwoFactorRequiredException';
  }

  /**
   * `Error` would print "name: message" here. This returns the sentence alone, so turning the
   * exception into text gives something a person can read. The sentence is written out twice, here
   * and in the constructor, and both have to change together.
   */
  override toString(): string {
    return 'Doğrulama kodu (2FA) gerekli';
  }
}

/** How signing a member out on every device ended. */
export enum MemberSessionRevocation {
  /** The back end signed the member out everywhere. */
  revoked,
  /** The club's back end does not offer the operation. */
  unsupported,
}

/**
 * Built by `memberSignIn` for all three member sign-in routes. `token` is a text the answer really
 * held, while `name` is the empty text when the answer carries no member or no name.
 */
export interface MemberSignIn {
  readonly name: string;
  readonly token: string;
}

/**
 * `staffLogin` guarantees a non-empty `accessToken` and nothing more. The other four fields become
 * the empty text when the answer lacks them, so a reader has to allow for that.
 */
export interface StaffSignIn {
  readonly accessToken: string;
  readonly name: string;
  readonly refreshToken: string;
  /** The back end's wire name of the role, such as "tenant_admin"; judged by the sign-in layer. */
  readonly role: string;
  readonly tenantId: string;
}

/**
 * Each flag reads as on unless the back end says `false`; see `notificationPrefs`.
 */
export interface NotificationPrefs {
  readonly campaigns: boolean;
  readonly classes: boolean;
  readonly push: boolean;
  readonly reminders: boolean;
}

/**
 * Values are filled in when the answer is thin: `status` becomes "pending" and `amount` becomes 0.
 * An amount of 0 can therefore mean "not told" as well as zero.
 */
export interface PaymentStatus {
  readonly status: string;
  readonly amount: number;
  readonly paidAt: Date | null;
  readonly planName: string | null;
  readonly membershipEndDate: Date | null;
}

/**
 * `conversationId` can be handed back to `askCoach` with the next question; it is null when the
 * answer names no conversation.
 */
export interface CoachAnswer {
  readonly answer: string;
  readonly conversationId: string | null;
}

/**
 * `alias` is trimmed and is null rather than empty, so one null check is enough.
 */
export interface LeaderboardOptIn {
  readonly alias: string | null;
  readonly optIn: boolean;
}

const STAFF_TOKEN_MISSING = 'Giriş başarısız: oturum bilgisi alınamadı. Lütfen tekrar deneyin.';
const SECTOR_REFUSED =
  'Bu işletme Movra spor salonu ürününe bağlı değil. Lütfen Bravik sektör panelini veya Quellio Partner uygulamasını kullanın.';
/**
 * HTTP's "not found", "method not allowed" and "not implemented". `revokeAllMemberSessions` takes
 * these as a missing operation and every other status as a failure.
 */
const UNSUPPORTED_STATUSES = new Set([404, 405, 501]);
/**
 * A text because it goes into a query string. Notifications and purchase history share it, so
 * changing it moves the entries a given page number covers in both lists.
 */
const PAGE_LIMIT = '30';
/** Today and the next 59 days, in seconds. */
const CLASS_WINDOW_MS = 5_097_600 * 1000;

// ---------------------------------------------------------------- answer reading

function textFormOr<T extends string | null>(value: Json | undefined, fallback: T): string | T {
  // The fallback stands in for null and undefined alone. A value that is present, even `false`, 0
  // or an empty text, goes through `textForm` instead.
  return value === null || value === undefined ? fallback : textForm(value);
}

/**
 * Shared end of `verifyOtp`, `loginPin` and `verifyTrialOtp`. The token is essential and the name
 * is not: `{ token: 't1' }` gives `{ name: '', token: 't1' }`, whereas `{ token: 't1', member: 'x'
 * }` is refused as malformed.
 */
function memberSignIn(answer: Json): MemberSignIn {
  const json = objectRequired(answer, 'oturum');
  const token = json['token'];
  // The type is checked instead of converting the value, so a numeric token such as 12 is refused
  // and does not become the text "12".
  if (typeof token !== 'string') throw malformed('oturum anahtarı');
  const member = json['member'];
  // An absent member is accepted, but a member of the wrong type is not. This return has to come
  // before the object check below, which would refuse null as well.
  if (member === null || member === undefined) return Object.freeze({ name: '', token });
  if (!isJsonMap(member)) throw malformed('üye');
  const name = member['name'];
  // The same split for the name: null or missing is let through and becomes the empty text in the
  // return, while a number or an object is refused.
  if (name !== null && name !== undefined && typeof name !== 'string') throw malformed('üye adı');
  return Object.freeze({ name: name ?? '', token });
}

/** Keys of a body that are set only when a value is given. */
function given<T>(value: T | null | undefined): value is T {
  // `false`, 0 and the empty text all count as given, so switching a preference off or reporting 0
  // sets still reaches the back end. A plain truthiness test would drop them without a trace. The
  // type guard also narrows the value, so it can be put straight into a typed body.
  return value !== null && value !== undefined;
}

/**
 * The methods share one pattern: build the request, wait for the client, then pass the answer to a
 * model. Ids that become part of a path go through `pathSegment`. Methods with a `write` parameter
 * merge it into the client's options beside the body, so the caller decides what those options
 * hold. Failures of the client pass through unchanged, except in `revokeAllMemberSessions`, which
 * turns a few statuses into a result.
 */
export class MemberRepository {
  /** The app always uses the shared client; tests hand in one bound to their own server. */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  // ---------------------------------------------------------------- sign-in and devices

  async lookup(phone: string): Promise<TenantOption[]> {
    // No club is named yet. The answer lists clubs, and the sign-in calls below take a `tenantId`
    // beside the same phone number.
    const answer = await this.api.post('/member/auth/lookup', { body: { phone } });
    return listUnder(answer, 'tenants', TenantOption.fromJson, 'kulüp listesi');
  }

  /**
   * The answer is dropped: returning without an exception is the sign of success. `verifyOtp` then
   * takes the same `tenantId` and `phone` together with the code.
   */
  async requestOtp(options: { tenantId: string; phone: string }): Promise<void> {
    await this.api.post('/member/auth/request-otp', { body: { tenantId: options.tenantId, phone: options.phone } });
  }

  /**
   * Picking the three fields out by name keeps any extra property of the caller's object out of
   * the request body. `loginPin` does the same.
   */
  async verifyOtp(options: { tenantId: string; phone: string; code: string }): Promise<MemberSignIn> {
    const { tenantId, phone, code } = options;
    return memberSignIn(await this.api.post('/member/auth/verify-otp', { body: { tenantId, phone, code } }));
  }

  async loginPin(options: { tenantId: string; phone: string; pin: string }): Promise<MemberSignIn> {
    const { tenantId, phone, pin } = options;
    return memberSignIn(await this.api.post('/member/auth/login-pin', { body: { tenantId, phone, pin } }));
  }

  /**
   * The search text is optional. Null, an empty text and plain spaces all leave `q` out of the
   * body, while " gym " is sent as "gym".
   */
  async trialClubs(options: { phone: string; q?: string | null }): Promise<TenantOption[]> {
    const body: Record<string, string> = { phone: options.phone };
    const q = options.q?.trim() ?? '';
    if (q !== '') body.q = q;
    const answer = await this.api.post('/member/auth/trial-clubs', { body });
    return listUnder(answer, 'tenants', TenantOption.fromJson, 'deneme kulüpleri');
  }

  async requestTrialOtp(options: { tenantId: string; phone: string }): Promise<void> {
    await this.api.post('/member/auth/request-trial-otp', { body: { tenantId: options.tenantId, phone: options.phone } });
  }

  /**
   * Ends in the same `MemberSignIn` as the other member routes. Both optional texts are trimmed
   * and left out when blank; the phone and the code go out exactly as given.
   */
  async verifyTrialOtp(options: {
    tenantId: string;
    phone: string;
    code: string;
    fullName?: string | null;
    referralCode?: string | null;
  }): Promise<MemberSignIn> {
    const body: Record<string, string> = { tenantId: options.tenantId, phone: options.phone, code: options.code };
    const fullName = options.fullName?.trim() ?? '';
    if (fullName !== '') body.fullName = fullName;
    // Invitation codes are letters and digits; plain upper-casing keeps "i" an "I".
    const referralCode = options.referralCode?.trim() ?? '';
    // `resolveReferralInvite` trims and upper-cases in the same way, so " ab12 " becomes "AB12" in
    // both places. If one of them changes, a code that resolved there could be sent here in
    // another spelling.
    if (referralCode !== '') body.referralCode = referralCode.toUpperCase();
    return memberSignIn(await this.api.post('/member/auth/verify-trial-otp', { body }));
  }

  /**
   * Can take two calls: one without `totpCode`, which may end in `TwoFactorRequiredException`, and
   * one that repeats the credentials with the code. The email is trimmed but the password is not,
   * since a space at either end may belong to it.
   */
  async staffLogin(options: { email: string; password: string; totpCode?: string | null }): Promise<StaffSignIn> {
    const body: Record<string, string> = { email: options.email.trim(), password: options.password };
    const totpCode = options.totpCode?.trim() ?? '';
    if (totpCode !== '') body.totpCode = totpCode;
    const json = objectOrEmpty(await this.api.post('/auth/login', { body }));
    // Has to stand before the token check. An answer that asks for the code and carries no token
    // would otherwise end in the general "sign-in failed" message, and the caller could not tell
    // that a code is wanted.
    if (json['requiresTwoFactor'] === true) throw new TwoFactorRequiredException();
    const accessToken = json['accessToken'];
    // An empty token is refused like a missing one, so a `StaffSignIn` without a usable access
    // token is not handed out. The exception is raised here, after a request that itself
    // succeeded.
    if (typeof accessToken !== 'string' || accessToken === '') throw new ApiException(STAFF_TOKEN_MISSING);
    // Missing user details do not stop the sign-in; they turn into empty texts in the result.
    const user = objectOrEmpty(json['user']);
    return Object.freeze({
      accessToken,
      refreshToken: textFormOr(json['refreshToken'], ''),
      name: textFormOr(user['fullName'], ''),
      role: textFormOr(user['role'], ''),
      tenantId: textFormOr(user['tenantId'], ''),
    });
  }

  async staffLogout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  /** The club's sector key, only when the app serves that sector; otherwise a 403 refusal. */
  async staffSectorKey(): Promise<string> {
    const answer = await this.api.get('/business/blueprint');
    // An answer that is no object, or that has no `sectorKey`, becomes the empty text and then
    // goes through the same sector check as any other key.
    const key = isJsonMap(answer) ? textFormOr(answer['sectorKey'], '').trim() : '';
    // The 403 is made here and not received. Code that handles refusals by status code can so
    // treat a club of another sector like a refusal from the back end.
    if (!isMovraSectorKey(key)) throw new ApiException(SECTOR_REFUSED, { statusCode: 403 });
    return key;
  }

  async registerDeviceToken(options: { token: string; deviceId: string; platform: string }): Promise<void> {
    const { token, platform, deviceId } = options;
    await this.api.post('/member/device-token', { body: { token, platform, deviceId } });
  }

  /**
   * Takes the token alone, although registering also needs the device id and the platform.
   */
  async removeDeviceToken(token: string): Promise<void> {
    await this.api.post('/member/device-token/revoke', { body: { token } });
  }

  /**
   * Staff tokens have an endpoint of their own, and it is a DELETE that carries a body. The member
   * call above is a POST, so the two cannot be swapped.
   */
  async removeStaffDeviceToken(token: string): Promise<void> {
    await this.api.delete('/users/me/device-token', { body: { token } });
  }

  /**
   * The PIN stays a text all the way: "0042" as a number would lose its leading zeros.
   */
  async setPin(pin: string, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/member/set-pin', { body: { pin }, ...write });
  }

  async changePin(options: { currentPin: string; newPin: string }, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/member/change-pin', { body: { currentPin: options.currentPin, newPin: options.newPin }, ...write });
  }

  /**
   * Ends in one of three ways: `revoked`, `unsupported`, or an exception. A caller has to handle
   * both the enum and the exception, and must not take `unsupported` for a sign-out that happened.
   */
  async revokeAllMemberSessions(): Promise<MemberSessionRevocation> {
    try {
      await this.api.post('/member/security/logout-all');
      return MemberSessionRevocation.revoked;
    } catch (error) {
      // `statusCode` can be null on an `ApiException`, so it is tested before the lookup. A 404
      // gives `unsupported`; a 401, a 500 or an exception without a status goes on to the rethrow.
      if (error instanceof ApiException && error.statusCode !== null && UNSUPPORTED_STATUSES.has(error.statusCode)) {
        return MemberSessionRevocation.unsupported;
      }
      // Swallowing the error here would let a failed sign-out look like a finished one.
      throw error;
    }
  }

  // ---------------------------------------------------------------- home, account and membership

  async homeSnapshot(): Promise<HomeSnapshot> {
    const answer = await this.api.get('/member/home');
    // Checked on the spot and not through `objectRequired`, so the failure carries a sentence
    // about the home screen. `leaderboard` does the same.
    if (!isJsonMap(answer)) throw new FormatException('Ana ekran snapshot yanıtı geçersiz.');
    return HomeSnapshot.fromJson(answer);
  }

  /**
   * The strict way of reading, used by most calls that return one model: an answer that is not an
   * object fails before the model sees it. The Turkish word passed along names the expected thing
   * for the failure.
   */
  async me(): Promise<MemberMe> {
    return MemberMe.fromJson(objectRequired(await this.api.get('/member/me'), 'üye'));
  }

  /** A `signal` cancels the request, e.g. with the query that asked for the card. */
  async card(options: { signal?: AbortSignal } = {}): Promise<MemberCard> {
    return MemberCard.fromJson(objectRequired(await this.api.get('/member/card', { signal: options.signal }), 'üye kartı'));
  }

  async trialPassport(): Promise<TrialPassport> {
    return TrialPassport.fromJson(objectRequired(await this.api.get('/member/trial-passport'), 'deneme pasaportu'));
  }

  async stats(): Promise<MemberStats> {
    return MemberStats.fromJson(objectRequired(await this.api.get('/member/stats'), 'istatistik'));
  }

  async visits(): Promise<MemberVisits> {
    return MemberVisits.fromJson(objectRequired(await this.api.get('/member/visits'), 'ziyaretler'));
  }

  async finance(): Promise<MemberFinance> {
    return MemberFinance.fromJson(objectRequired(await this.api.get('/member/finance'), 'hesap özeti'));
  }

  async wallet(): Promise<WalletView> {
    return WalletView.fromJson(objectRequired(await this.api.get('/member/wallet'), 'cüzdan'));
  }

  async membershipOffers(): Promise<MembershipOfferCatalog> {
    return MembershipOfferCatalog.fromJson(objectRequired(await this.api.get('/member/membership/offers'), 'teklifler'));
  }

  async onboardingSchema(): Promise<OnboardingSchema> {
    return OnboardingSchema.fromJson(objectRequired(await this.api.get('/member/onboarding/schema'), 'tanışma formu'));
  }

  async onboardingStatus(): Promise<Record<string, Json>> {
    const answer = await this.api.get('/member/onboarding/status');
    // An answer of another shape reads as an empty status. The copy is shallow: a caller may add
    // or replace top-level keys without changing the client's answer, but nested values are still
    // shared.
    return isJsonMap(answer) ? { ...answer } : {};
  }

  async notificationPrefs(): Promise<NotificationPrefs> {
    // Comparing with `false` makes "on" the default. `{ push: false }` gives push off and the
    // other three on; a null, a missing key or the text "false" also counts as on.
    const json = objectOrEmpty(await this.api.get('/member/notification-prefs'));
    return Object.freeze({
      campaigns: json['campaigns'] !== false,
      classes: json['classes'] !== false,
      push: json['push'] !== false,
      reminders: json['reminders'] !== false,
    });
  }

  /**
   * An odd answer cannot make this fail by its shape: no object, no `count` or an unreadable one
   * all give 0. A failed request still throws.
   */
  async unreadCount(): Promise<number> {
    const answer = await this.api.get('/member/notifications/unread-count');
    if (!isJsonMap(answer)) return 0;
    const count = answer['count'];
    // Going through `textForm` first lets a count sent as a number and one sent as text take the
    // same route into `toInt`.
    return count === null || count === undefined ? 0 : (toInt(textForm(count)) ?? 0);
  }

  /**
   * The page number is passed on unchecked, so the caller has to know which number the first page
   * has.
   */
  async notifications(page: number): Promise<NotificationPage> {
    const answer = await this.api.get('/member/notifications', { query: { page: String(page), limit: PAGE_LIMIT } });
    return NotificationPage.fromJson(objectRequired(answer, 'bildirimler'));
  }

  async purchaseHistory(page: number): Promise<PurchaseHistory> {
    const answer = await this.api.get('/member/purchase-history', { query: { page: String(page), limit: PAGE_LIMIT } });
    return PurchaseHistory.fromJson(objectRequired(answer, 'satın alma geçmişi'));
  }

  /**
   * Reads leniently, so a thin answer is no error. Without a `status` it reads as "pending", which
   * keeps an unclear payment from looking settled; without a `membership` the plan name is null.
   */
  async renewalPaymentStatus(paymentLinkId: string): Promise<PaymentStatus> {
    const json = objectOrEmpty(await this.api.get(`/member/membership/payment-status/${pathSegment(paymentLinkId)}`));
    const membership = objectOrEmpty(json['membership']);
    const amount = json['amount'];
    return Object.freeze({
      status: textFormOr(json['status'], 'pending'),
      amount: amount === null || amount === undefined ? 0 : toDouble(textForm(amount)),
      paidAt: toDate(json['paidAt']),
      planName: textFormOr(membership['planName'], null),
      membershipEndDate: toDate(membership['endDate']),
    });
  }

  async createRenewalLink(options: { membershipId?: string | null; planId: string }, write: WriteOptions = {}): Promise<MembershipPaymentLink> {
    const body: Record<string, string> = {};
    // A null `membershipId` is left out entirely and is not sent as null. `planId` is sent in
    // either case.
    if (given(options.membershipId)) body.membershipId = options.membershipId;
    body.planId = options.planId;
    const answer = await this.api.post('/member/membership/renew-link', { body, ...write });
    return MembershipPaymentLink.fromJson(objectRequired(answer, 'ödeme bağlantısı'));
  }

  /**
   * The amount is sent as the number given. Neither its sign nor its size is checked here, so a
   * refusal has to come from the back end.
   */
  async createBalanceLink(options: { membershipId: string; amount: number }, write: WriteOptions = {}): Promise<MembershipPaymentLink> {
    const body = { membershipId: options.membershipId, amount: options.amount };
    const answer = await this.api.post('/member/membership/balance-link', { body, ...write });
    return MembershipPaymentLink.fromJson(objectRequired(answer, 'ödeme bağlantısı'));
  }

  /**
   * The number of days is not checked here either; zero or a negative number goes out as it is.
   */
  async freezeMembership(days: number, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/member/membership/freeze', { body: { days }, ...write });
  }

  async unfreezeMembership(write: WriteOptions = {}): Promise<void> {
    // There is no body, so `write` itself serves as the client's options. Adding a body later
    // means switching to the `{ body, ...write }` form used elsewhere. `joinChallenge` is built
    // the same way.
    await this.api.post('/member/membership/unfreeze', write);
  }

  /**
   * All three fields are sent on each call, although the request is a PATCH. A caller that changes
   * one of them has to pass the current values of the other two. The answer is the updated member,
   * so no extra `me` call is needed.
   */
  async updateProfile(options: { fullName: string; email: string; idNumber: string }, write: WriteOptions = {}): Promise<MemberMe> {
    const { fullName, email, idNumber } = options;
    const answer = await this.api.patch('/member/profile', { body: { fullName, email, idNumber }, ...write });
    return MemberMe.fromJson(objectRequired(answer, 'üye'));
  }

  /** The new avatar's address. */
  async uploadAvatar(filePath: string, write: WriteOptions = {}): Promise<string> {
    // An answer that is no object fails, unlike in `uploadMeasurementPhoto`. An object without
    // `avatarUrl` still gives the empty text, so the result has to be checked before it is used as
    // an address.
    const json = objectRequired(await this.api.postMultipart('/member/avatar', filePath, write), 'profil fotoğrafı');
    return textFormOr(json['avatarUrl'], '');
  }

  async deleteAccount(reason: string): Promise<void> {
    // The reason is free text placed in the URL by hand, so it has to be encoded: "too far & busy"
    // becomes "?reason=too%20far%20%26%20busy". Unencoded, the "&" would end the reason early. An
    // empty reason leaves the query out.
    const query = reason === '' ? '' : `?reason=${encodeURIComponent(reason)}`;
    await this.api.delete(`/member/account${query}`);
  }

  /**
   * Sends just the flags that were given: `{ push: false }` goes out as exactly that, and the
   * other three are not mentioned.
   */
  async setNotificationPrefs(prefs: { campaigns?: boolean; classes?: boolean; push?: boolean; reminders?: boolean }): Promise<void> {
    const body: Record<string, boolean> = {};
    // The fixed list keeps other properties of `prefs` out of the body. `as const` gives each key
    // its literal type, which `prefs[key]` needs to compile.
    for (const key of ['campaigns', 'classes', 'push', 'reminders'] as const) {
      const value = prefs[key];
      if (given(value)) body[key] = value;
    }
    await this.api.put('/member/notification-prefs', { body });
  }

  /**
   * The answers are the body itself, without a wrapping key, so their names have to be the ones
   * the back end expects.
   */
  async submitOnboarding(answers: Record<string, unknown>, write: WriteOptions = {}): Promise<MemberMe> {
    return MemberMe.fromJson(objectRequired(await this.api.post('/member/onboarding', { body: answers, ...write }), 'üye'));
  }

  async markNotificationRead(id: string): Promise<void> {
    await this.api.post(`/member/notifications/${pathSegment(id)}/read`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.api.post('/member/notifications/read-all');
  }

  // ---------------------------------------------------------------- classes and appointments

  async sessions(): Promise<MemberSessions> {
    return MemberSessions.fromJson(objectRequired(await this.api.get('/member/sessions'), 'seanslar'));
  }

  /** The timetable of today and the next 59 days, in Istanbul days. */
  async classes(): Promise<ClassSession[]> {
    // The clock is read once for both ends. With two reads, one on each side of midnight, the
    // window could come out a day longer.
    const now = clock.now();
    // At 2026-12-31T23:30Z it is already 02:30 on 1 January in Istanbul, so `from` is 2027-01-01
    // and `to`, 59 days on, is 2027-03-01. Adding a fixed number of milliseconds matches calendar
    // days because Istanbul keeps the same offset all year.
    const query = { from: istanbulDateKey(now), to: istanbulDateKey(new Date(now.getTime() + CLASS_WINDOW_MS)) };
    return answerListOrNothing(await this.api.get('/member/classes', { query }), ClassSession.fromJson, 'ders programı');
  }

  /**
   * Can take two calls for one booking. The first goes without `acceptOutOfPocket`; if the back
   * end refuses because no credit covers the class, the caller repeats it with the same
   * `clientMutationId` and the acceptance set.
   */
  async bookClass(classId: string, clientMutationId: string, options: { acceptOutOfPocket?: boolean } = {}): Promise<ClassBookingResult> {
    const body: Record<string, unknown> = { clientMutationId };
    // Sent only when true, so `false` and "not asked" produce the same body.
    if (options.acceptOutOfPocket === true) body.acceptOutOfPocket = true;
    // The body's id doubles as the idempotency key, so a repeat is recognised either way.
    const answer = await this.api.post(`/member/classes/${pathSegment(classId)}/book`, { body, idempotencyKey: clientMutationId });
    // The raw answer goes to the model without `objectRequired`. The booking has been accepted by
    // this point, and an answer of an odd shape should not make it look failed.
    return ClassBookingResult.fromJson(answer);
  }

  /** The caller passes one id per user action, so that its retry is the same request. */
  async cancelClass(classId: string, clientMutationId: string = newClientMutationId()): Promise<ClassCancellationResult> {
    // The default id is worked out anew on each call that leaves it out. Two such calls are two
    // separate cancellations to the back end, not one and its repeat.
    const body = { clientMutationId };
    const answer = await this.api.post(`/member/classes/${pathSegment(classId)}/cancel`, { body, idempotencyKey: clientMutationId });
    return ClassCancellationResult.fromJson(answer);
  }

  /**
   * `answerList` is more lenient than the reader used for `classes`: an object in place of the
   * list reads as no services, where the timetable refuses it.
   */
  async bookableServices(): Promise<BookableService[]> {
    return answerList(await this.api.get('/member/booking-types'), BookableService.fromJson, 'hizmetler');
  }

  /**
   * Without a `staffId` the query holds the date alone, so the slots are not narrowed to one
   * trainer.
   */
  async serviceSlots(options: { bookingTypeId: string; date: string; staffId?: string | null }): Promise<SlotsResult> {
    const query: Record<string, string> = { date: options.date };
    if (given(options.staffId)) query.staffId = options.staffId;
    const answer = await this.api.get(`/member/booking-types/${pathSegment(options.bookingTypeId)}/slots`, { query });
    return SlotsResult.fromJson(objectRequired(answer, 'uygun saatler'));
  }

  /**
   * Books nothing, and so carries no mutation id. The result's `previewToken` is meant for
   * `createBooking` with the same service, date, time and trainer. An answer that is no object
   * reads as a preview that cannot be confirmed.
   */
  async previewBooking(options: { bookingTypeId: string; date: string; time: string; staffId?: string | null }): Promise<BookingPreview> {
    const body: Record<string, string> = { bookingTypeId: options.bookingTypeId, date: options.date, time: options.time };
    if (given(options.staffId)) body.staffId = options.staffId;
    return BookingPreview.fromJson(await this.api.post('/member/bookings/preview', { body }));
  }

  async createBooking(options: {
    bookingTypeId: string;
    date: string;
    time: string;
    staffId?: string | null;
    previewToken?: string | null;
    /** The user action's id, kept for its retries; a new one when not given. */
    clientMutationId?: string;
  }): Promise<BookingCreationResult> {
    // The token stands for the choice that was previewed: a token from an 11:00 preview sent with
    // 12:00 is refused. Null fields are left out, so a booking without a trainer or a preview
    // sends neither key.
    const body: Record<string, string> = { bookingTypeId: options.bookingTypeId, date: options.date, time: options.time };
    if (given(options.staffId)) body.staffId = options.staffId;
    if (given(options.previewToken)) body.previewToken = options.previewToken;
    // Settled once, because the body and the idempotency key must carry the same id. Calling
    // `newClientMutationId` in both places would give two different ones.
    const clientMutationId = options.clientMutationId ?? newClientMutationId();
    body.clientMutationId = clientMutationId;
    return BookingCreationResult.fromJson(await this.api.post('/member/bookings', { body, idempotencyKey: clientMutationId }));
  }

  /**
   * Only the date and time move; the trainer cannot be changed here. The answer is dropped, so the
   * new state has to be read again through `sessions`.
   */
  async rescheduleBooking(options: { bookingId: string; date: string; time: string }, write: WriteOptions = {}): Promise<void> {
    const body = { date: options.date, time: options.time };
    await this.api.post(`/member/bookings/${pathSegment(options.bookingId)}/reschedule`, { body, ...write });
  }

  /**
   * Works like `cancelClass`: a caller that wants its retry recognised has to pass the same id
   * again.
   */
  async cancelBooking(bookingId: string, clientMutationId: string = newClientMutationId()): Promise<BookingCancellationResult> {
    const body = { clientMutationId };
    const answer = await this.api.post(`/member/bookings/${pathSegment(bookingId)}/cancel`, { body, idempotencyKey: clientMutationId });
    return BookingCancellationResult.fromJson(answer);
  }

  async pendingReviews(): Promise<Record<string, Json>[]> {
    const answer = await this.api.get('/member/reviews/pending');
    let list: Json | undefined;
    if (Array.isArray(answer)) list = answer;
    else if (isJsonMap(answer)) list = answer['data'] ?? answer['items'] ?? [];
    else list = [];
    // Reached with something other than a list only when `data` or `items` held it. An answer that
    // is neither a list nor an object has already become an empty list above.
    if (!Array.isArray(list)) throw malformed('değerlendirmeler');
    // Each review is copied, so a caller can change its keys without touching the answer. An entry
    // that is no object fails the whole call.
    return modelsOf(list, (json) => ({ ...json }), 'değerlendirmeler');
  }

  async submitReview(options: { calendarEventId: string; rating: number; comment?: string | null }, write: WriteOptions = {}): Promise<void> {
    const body: Record<string, unknown> = { calendarEventId: options.calendarEventId, rating: options.rating };
    // Left out when null, but an empty comment is sent as it is. The rating is not checked for its
    // range here.
    if (given(options.comment)) body.comment = options.comment;
    await this.api.post('/member/reviews', { body, ...write });
  }

  // ---------------------------------------------------------------- training, coach and community

  async workout(): Promise<WorkoutPlanView> {
    return WorkoutPlanView.fromJson(objectRequired(await this.api.get('/member/workout'), 'antrenman programı'));
  }

  async workoutHistory(): Promise<WorkoutHistory> {
    return WorkoutHistory.fromJson(objectRequired(await this.api.get('/member/workout/history'), 'antrenman geçmişi'));
  }

  async workoutRecords(): Promise<WorkoutRecord[]> {
    const answer = await this.api.get('/member/workout/records');
    // Anything but an object reads as no records; an object is read through its `records` key.
    return isJsonMap(answer) ? listUnder(answer, 'records', WorkoutRecord.fromJson, 'rekorlar') : [];
  }

  /** Whether the back end now counts the exercise as done. */
  async completeExercise(
    options: {
      planId: string;
      exerciseId: string;
      completed: boolean;
      setsDone?: number | null;
      repsDone?: string | null;
      weightKg?: number | null;
    },
    write: WriteOptions = {},
  ): Promise<boolean> {
    const body: Record<string, unknown> = { exerciseId: options.exerciseId, completed: options.completed };
    // 0 sets or 0 kg is a real report and is sent; only null and undefined are left out.
    if (given(options.setsDone)) body.setsDone = options.setsDone;
    if (given(options.repsDone)) body.repsDone = options.repsDone;
    if (given(options.weightKg)) body.weightKg = options.weightKg;
    const answer = await this.api.post(`/member/workout/${pathSegment(options.planId)}/complete`, { body, ...write });
    // With an object, the back end's word counts, and a missing flag means not done. With any
    // other answer the requested state is returned: asking for `completed: true` and getting
    // nothing back gives true, while an empty object gives false.
    return isJsonMap(answer) ? answer['completed'] === true : options.completed;
  }

  async measurements(): Promise<MeasurementSeries> {
    // `nextTask` is handed to the model for the breaks between slices, so a long series need not
    // be read in one go.
    return MeasurementSeries.fromJsonInSlices(objectRequired(await this.api.get('/member/measurements'), 'ölçümler'), nextTask);
  }

  async addMeasurement(values: Record<string, unknown>, write: WriteOptions = {}): Promise<void> {
    await this.api.post('/member/measurements', { body: values, ...write });
  }

  /** The stored photo's address, or the empty text. */
  async uploadMeasurementPhoto(filePath: string, write: WriteOptions = {}): Promise<string> {
    const answer = await this.api.postMultipart('/member/measurements/photo', filePath, write);
    // The lenient counterpart of `uploadAvatar`: any unexpected shape gives the empty text, so the
    // caller has to check for it before using the address.
    return isJsonMap(answer) ? textFormOr(answer['url'], '') : '';
  }

  async coachThreads(): Promise<CoachThread[]> {
    return answerList(await this.api.get('/member/coach/threads'), CoachThread.fromJson, 'sohbetler');
  }

  async coachThread(threadId: string): Promise<CoachThreadDetail> {
    const answer = await this.api.get(`/member/coach/threads/${pathSegment(threadId)}`);
    return CoachThreadDetail.fromJson(objectRequired(answer, 'sohbet'));
  }

  async deleteCoachThread(threadId: string): Promise<void> {
    await this.api.delete(`/member/coach/threads/${pathSegment(threadId)}`);
  }

  async askCoach(options: { question: string; conversationId?: string | null }, write: WriteOptions = {}): Promise<CoachAnswer> {
    const body: Record<string, string> = { question: options.question };
    // Left out for a new conversation. Passing the id from the previous `CoachAnswer` ties the
    // question to that one.
    if (given(options.conversationId)) body.conversationId = options.conversationId;
    const json = objectOrEmpty(await this.api.post('/member/coach/ask', { body, ...write }));
    return Object.freeze({ answer: textFormOr(json['answer'], ''), conversationId: textFormOr(json['conversationId'], null) });
  }

  async challenges(): Promise<ChallengeItem[]> {
    return answerList(await this.api.get('/member/challenges'), ChallengeItem.fromJson, 'yarışmalar');
  }

  async joinChallenge(challengeId: string, write: WriteOptions = {}): Promise<void> {
    await this.api.post(`/member/challenges/${pathSegment(challengeId)}/join`, write);
  }

  async leaderboard(): Promise<LeaderboardView> {
    const answer = await this.api.get('/member/leaderboard');
    if (!isJsonMap(answer)) throw new FormatException('Liderlik yanıtı sözleşmesi geçersiz.');
    return LeaderboardView.fromJson(answer);
  }

  async setLeaderboardOptIn(options: { optIn: boolean; alias?: string | null }, write: WriteOptions = {}): Promise<LeaderboardOptIn> {
    const body: Record<string, unknown> = { optIn: options.optIn };
    if (given(options.alias)) body.alias = options.alias;
    const answer = await this.api.post('/member/leaderboard/opt-in', { body, ...write });
    // Whether a member is shown on the board is not guessed: a missing or non-boolean `optIn`
    // fails, although other preference calls fall back to a default.
    if (!isJsonMap(answer) || typeof answer['optIn'] !== 'boolean') throw new FormatException('Liderlik tercihi yanıtı geçersiz.');
    // A missing, null or blank alias ends up as null, and " Fit34 " as "Fit34".
    const alias = textFormOr(answer['alias'], '').trim();
    return Object.freeze({ optIn: answer['optIn'], alias: alias === '' ? null : alias });
  }

  async referral(): Promise<ReferralInfo> {
    return ReferralInfo.fromJson(objectRequired(await this.api.get('/member/referral'), 'davet'));
  }

  async resolveReferralInvite(code: string): Promise<ReferralInvite> {
    // The trimming has to come before the encoding, which would turn an outer space into "%20" and
    // make it part of the code.
    const answer = await this.api.get(`/public/gym/referral/${pathSegment(code.trim().toUpperCase())}`);
    return ReferralInvite.fromJson(objectRequired(answer, 'davet kodu'));
  }
}
