// Community features of the member: challenges, the visit leaderboard, the referral card and a
// resolved invitation. Texts are read leniently; only the leaderboard is read under a contract.
import { FormatException } from '../core/errors';
import {
  isJsonMap,
  parseColor,
  readFlag,
  readTextForm,
  requireMap,
  textForm,
  toInt,
  type Json,
  type JsonMap,
  type ModelFields,
} from './reading';

/** Whole number with 0 for nothing or anything that does not read. */
function gInt(value: unknown): number {
  return toInt(value) ?? 0;
}

function mapOrEmpty(value: Json | undefined): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** One club challenge. */
export class ChallengeItem {
  /** Joining posts to it. */
  readonly id!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly goalValue!: number;
  /** As the back end writes it. */
  readonly startDate!: string;
  readonly endDate!: string;
  /** "freeze_days" or "session_credit"; other types have no reward text. */
  readonly rewardType!: string | null;
  readonly rewardValue!: number | null;
  readonly joined!: boolean;
  readonly progress!: number;
  readonly completed!: boolean;

  constructor(fields: ModelFields<ChallengeItem, 'ratio' | 'rewardText'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Progress towards the goal, 0 to 1; 0 without a positive goal. */
  get ratio(): number {
    if (this.goalValue <= 0) return 0;
    return Math.min(1, Math.max(0, this.progress / this.goalValue));
  }

  get rewardText(): string | null {
    const value = this.rewardValue;
    if (value === null || value <= 0) return null;
    if (this.rewardType === 'freeze_days') return `${value} dondurma günü`;
    if (this.rewardType === 'session_credit') return `${value} seans hediye`;
    return null;
  }

  static fromJson(json: JsonMap): ChallengeItem {
    const map = requireMap(json, 'ChallengeItem');
    return new ChallengeItem({
      id: readTextForm(map, 'id', ''),
      title: readTextForm(map, 'title', ''),
      description: readTextForm(map, 'description', null),
      goalValue: gInt(map.goalValue),
      startDate: readTextForm(map, 'startDate', ''),
      endDate: readTextForm(map, 'endDate', ''),
      rewardType: readTextForm(map, 'rewardType', null),
      rewardValue: toInt(map.rewardValue),
      joined: readFlag(map, 'joined'),
      progress: gInt(map.progress),
      completed: readFlag(map, 'completed'),
    });
  }
}

const ANSWER_BREACH = 'Liderlik yanıtı sözleşmesi geçersiz.';
const ROW_BREACH = 'Liderlik satırı sözleşmesi geçersiz.';
const ME_BREACH = 'Liderlik üye özeti sözleşmesi geçersiz.';

/** One row of the board. */
export class LeaderboardEntry {
  readonly rank!: number;
  readonly isMe!: boolean;
  /** Trimmed; "Üye" when blank. */
  readonly name!: string;
  readonly visits!: number;

  constructor(fields: ModelFields<LeaderboardEntry>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LeaderboardEntry {
    const row: unknown = json;
    if (
      !isJsonMap(row) ||
      typeof row.rank !== 'number' ||
      typeof row.isMe !== 'boolean' ||
      typeof row.name !== 'string' ||
      typeof row.visits !== 'number'
    ) {
      throw new FormatException(ROW_BREACH);
    }
    const name = row.name.trim();
    return new LeaderboardEntry({
      rank: gInt(row.rank),
      isMe: row.isMe,
      name: name === '' ? 'Üye' : name,
      visits: gInt(row.visits),
    });
  }
}

/** The member's own place on the board. */
export class LeaderboardMe {
  /** Nothing when not ranked. */
  readonly rank!: number | null;
  readonly visits!: number;
  /** Among the top rows of the board. */
  readonly inTop!: boolean;

  constructor(fields: ModelFields<LeaderboardMe>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LeaderboardMe {
    const me: unknown = json;
    if (
      !isJsonMap(me) ||
      (me.rank !== null && me.rank !== undefined && typeof me.rank !== 'number') ||
      typeof me.visits !== 'number' ||
      typeof me.inTop !== 'boolean'
    ) {
      throw new FormatException(ME_BREACH);
    }
    return new LeaderboardMe({
      rank: toInt(me.rank),
      visits: gInt(me.visits),
      inTop: me.inTop,
    });
  }
}

/** The member's visit leaderboard. */
export class LeaderboardView {
  readonly board!: readonly LeaderboardEntry[];
  readonly me!: LeaderboardMe;
  /** The member takes part in the public board. */
  readonly optIn!: boolean;
  readonly participants!: number;
  readonly totalVisits!: number;
  /** The name the member is shown under. */
  readonly alias!: string | null;
  /** Year, "-", month. */
  readonly periodKey!: string | null;
  readonly metric!: string;
  /** Why the board is empty, when it is. */
  readonly emptyReason!: string | null;

  constructor(fields: ModelFields<LeaderboardView, 'copyWith'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** `clearAlias` wins over a given `alias`; a given alias is taken as is. */
  copyWith(options: { alias?: string | null; clearAlias?: boolean; optIn: boolean }): LeaderboardView {
    const alias = options.clearAlias ? null : (options.alias ?? this.alias);
    return new LeaderboardView({
      board: this.board,
      me: this.me,
      optIn: options.optIn,
      participants: this.participants,
      totalVisits: this.totalVisits,
      alias,
      periodKey: this.periodKey,
      metric: this.metric,
      emptyReason: this.emptyReason,
    });
  }

  static fromJson(json: JsonMap): LeaderboardView {
    const answer: unknown = json;
    if (!isJsonMap(answer)) throw new FormatException(ANSWER_BREACH);
    const { board: rawBoard, me: rawMe, optIn } = answer;
    if (!Array.isArray(rawBoard) || !isJsonMap(rawMe) || typeof optIn !== 'boolean') {
      throw new FormatException(ANSWER_BREACH);
    }
    const board = rawBoard.map((row) => LeaderboardEntry.fromJson(row as JsonMap));
    const totals = mapOrEmpty(answer.totals);
    const preference = mapOrEmpty(answer.preference);
    const participants = toInt(totals.participants) ?? board.length;
    const totalVisits = toInt(totals.visits) ?? board.reduce((sum, row) => sum + row.visits, 0);
    const rawAlias = preference.alias ?? answer.alias;
    const alias = rawAlias === null || rawAlias === undefined ? '' : textForm(rawAlias).trim();
    const period = mapOrEmpty(answer.period);
    const me = LeaderboardMe.fromJson(rawMe);
    return new LeaderboardView({
      board,
      me,
      optIn,
      participants,
      totalVisits,
      alias: alias === '' ? null : alias,
      periodKey: readTextForm(period, 'key', null),
      metric: readTextForm(answer, 'metric', 'verified_check_ins'),
      emptyReason: readTextForm(answer, 'emptyReason', null),
    });
  }
}

/** The member's own invitation card. */
export class ReferralInfo {
  readonly code!: string;
  /** The invitation link to share. */
  readonly link!: string;
  readonly invitedCount!: number;
  /** Invitations that earned a reward. */
  readonly rewardedCount!: number;
  /** As the back end words it. */
  readonly rewardText!: string;

  constructor(fields: ModelFields<ReferralInfo>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ReferralInfo {
    const map = requireMap(json, 'ReferralInfo');
    return new ReferralInfo({
      code: readTextForm(map, 'code', ''),
      link: readTextForm(map, 'link', ''),
      invitedCount: gInt(map.invitedCount),
      rewardedCount: gInt(map.rewardedCount),
      rewardText: readTextForm(map, 'rewardText', ''),
    });
  }
}

/** A resolved invitation code; the code itself stays with the caller. */
export class ReferralInvite {
  /** The inviting club. */
  readonly tenantId!: string;
  readonly tenantName!: string;
  readonly inviterName!: string;
  /** ARGB brand colour of the club. */
  readonly brandColor!: number | null;

  constructor(fields: ModelFields<ReferralInvite>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ReferralInvite {
    const map = requireMap(json, 'ReferralInvite');
    return new ReferralInvite({
      tenantId: readTextForm(map, 'tenantId', ''),
      tenantName: readTextForm(map, 'tenantName', 'Kulüp'),
      inviterName: readTextForm(map, 'inviterName', 'Bir Movra üyesi'),
      brandColor: parseColor(map.brandColor),
    });
  }
}
