// The aggregated member home answer. Each part is served from it once: the first provider that
// claims a part gets it without a request, every later build of that provider fetches its own.
import { FormatException } from '../../core/errors';
import { isJsonMap, requireMap, toInt, wrongKind, type Json, type JsonMap } from '../reading';
import { MemberMe } from './account';
import { MemberCard } from './card';
import { WalletView } from './finance';
import { MemberStats, WorkoutHistory } from './training';

export type HomeSnapshotPart = 'me' | 'card' | 'wallet' | 'stats' | 'workoutHistory' | 'pendingReviews' | 'unread';

const CONTRACT_MESSAGE = 'Ana ekran snapshot sözleşmesi eksik.';

function nothing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A list as given; a map by its `data`, else its `items`, else []; anything else []. */
function pendingReviewsValue(value: Json | undefined): Json | undefined {
  if (Array.isArray(value)) return value;
  if (isJsonMap(value)) {
    if (!nothing(value['data'])) return value['data'];
    if (!nothing(value['items'])) return value['items'];
  }
  return [];
}

export class HomeSnapshot {
  readonly me: MemberMe;
  readonly card: MemberCard;
  readonly wallet: WalletView;
  readonly stats: MemberStats;
  readonly workoutHistory: WorkoutHistory;
  readonly pendingReviews: readonly JsonMap[];
  readonly unread: number;
  private readonly claimed = new Set<string>();

  constructor(parts: {
    me: MemberMe;
    card: MemberCard;
    wallet: WalletView;
    stats: MemberStats;
    workoutHistory: WorkoutHistory;
    pendingReviews: readonly JsonMap[];
    unread: number;
  }) {
    this.me = parts.me;
    this.card = parts.card;
    this.wallet = parts.wallet;
    this.stats = parts.stats;
    this.workoutHistory = parts.workoutHistory;
    this.pendingReviews = Object.freeze([...parts.pendingReviews]);
    this.unread = parts.unread;
    Object.freeze(this);
  }

  /** The names claimed so far on this snapshot object; it only grows. */
  get claimedParts(): ReadonlySet<string> {
    return this.claimed;
  }

  /** True the first time `part` is claimed on this snapshot, false on every later call. */
  claim(part: HomeSnapshotPart | string): boolean {
    if (this.claimed.has(part)) return false;
    this.claimed.add(part);
    return true;
  }

  static fromJson(raw: JsonMap): HomeSnapshot {
    const json = requireMap(raw, 'HomeSnapshot');
    const engagementValue = json['engagement'];
    const engagement = isJsonMap(engagementValue) ? engagementValue : {};
    const me = json['me'];
    const card = json['card'];
    const wallet = json['wallet'];
    const stats = engagement['stats'];
    const workoutHistory = engagement['workoutHistory'];
    if (!isJsonMap(me) || !isJsonMap(card) || !isJsonMap(wallet) || !isJsonMap(stats) || !isJsonMap(workoutHistory)) {
      throw new FormatException(CONTRACT_MESSAGE);
    }
    const notificationsValue = json['notifications'];
    const notifications = isJsonMap(notificationsValue) ? notificationsValue : {};
    const reviews = pendingReviewsValue(engagement['pendingReviews']);

    const parts = {
      me: MemberMe.fromJson(me),
      card: MemberCard.fromJson(card),
      wallet: WalletView.fromJson(wallet),
      stats: MemberStats.fromJson(stats),
      workoutHistory: WorkoutHistory.fromJson(workoutHistory),
    };
    if (!Array.isArray(reviews)) throw wrongKind('pendingReviews', 'liste');
    return new HomeSnapshot({
      ...parts,
      pendingReviews: reviews.filter(isJsonMap).map((review) => ({ ...review })),
      unread: toInt(notifications['unread']) ?? 0,
    });
  }
}
