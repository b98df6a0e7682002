// Which code the member pass shows at a given moment. The shown text is exactly what the staff
// scanner reads and posts as the check-in identifier, so this rule is the door protocol.
import type { MemberCard } from '../models/member/card';
import { clock } from './platform/clock';

// Each value is its own name, so the identity key can be built from the values.
export enum MemberPassMode {
  rotating = 'rotating',
  staticToken = 'staticToken',
  unavailable = 'unavailable',
}

export enum MemberPassUnavailableReason {
  /** No rotating windows and no static token. */
  missingCode = 'missingCode',
  /** Every rotating window has expired and there is no static token. */
  rotatingExpired = 'rotatingExpired',
}

const DEFAULT_PERIOD_SECONDS = 30;

export class MemberPassDecision {
  readonly mode: MemberPassMode;
  /** The text to encode in the QR image; null when unavailable. */
  readonly qrValue: string | null;
  /** Expiry of the shown rotating window; null otherwise or when the window is open-ended. */
  readonly expiresAt: Date | null;
  /** The static token is shown only because every rotating window has expired. */
  readonly staticFallback: boolean;
  readonly unavailableReason: MemberPassUnavailableReason | null;
  /** Full length of a rotating code's countdown. */
  readonly periodSeconds: number;

  constructor(fields: {
    mode: MemberPassMode;
    qrValue?: string | null;
    expiresAt?: Date | null;
    staticFallback?: boolean;
    unavailableReason?: MemberPassUnavailableReason | null;
    periodSeconds: number;
  }) {
    this.mode = fields.mode;
    this.qrValue = fields.qrValue ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    this.staticFallback = fields.staticFallback ?? false;
    this.unavailableReason = fields.unavailableReason ?? null;
    this.periodSeconds = fields.periodSeconds;
    Object.freeze(this);
  }

  /** Changes only with the kind of pass, not when one rotating window follows another. */
  get identityKey(): string {
    return `${this.mode}|${this.staticFallback ? 'true' : 'false'}|${this.unavailableReason ?? 'null'}`;
  }
}

export function resolveMemberPass(card: MemberCard, options: { now?: Date } = {}): MemberPassDecision {
  const now = (options.now ?? clock.now()).getTime();
  const token = (card.qrToken ?? '').trim();
  const passes = card.rotatingPasses;
  const windows = passes?.items ?? [];
  const periodSeconds = passes !== null && passes.period > 0 ? passes.period : DEFAULT_PERIOD_SECONDS;

  if (windows.length > 0) {
    // List order, not time order: the first window still current wins. Expired from its expiry on.
    const current = windows.find((w) => w.expiresAt === null || w.expiresAt.getTime() > now);
    if (current !== undefined) {
      return new MemberPassDecision({
        mode: MemberPassMode.rotating,
        qrValue: current.value,
        expiresAt: current.expiresAt,
        periodSeconds,
      });
    }
    if (token !== '') {
      return new MemberPassDecision({
        mode: MemberPassMode.staticToken,
        qrValue: token,
        staticFallback: true,
        periodSeconds,
      });
    }
    return new MemberPassDecision({
      mode: MemberPassMode.unavailable,
      unavailableReason: MemberPassUnavailableReason.rotatingExpired,
      periodSeconds,
    });
  }
  if (token !== '') {
    return new MemberPassDecision({ mode: MemberPassMode.staticToken, qrValue: token, periodSeconds });
  }
  return new MemberPassDecision({
    mode: MemberPassMode.unavailable,
    unavailableReason: MemberPassUnavailableReason.missingCode,
    periodSeconds,
  });
}

/** The text shown under "Giriş kodu gösterilemiyor" when no code can be shown. */
export function passUnavailableGuidance(decision: MemberPassDecision, memberNo: string | null): string {
  const number = (memberNo ?? '').trim();
  const suffix = number === '' ? '' : ` Üye numaran: ${number}.`;
  if (decision.unavailableReason === MemberPassUnavailableReason.rotatingExpired) {
    return (
      'Giriş kodunun süresi doldu ve çevrimdışı olduğun için yenisi alınamıyor. ' +
      'İnternete bağlanıp kartı yenile; bağlanamıyorsan resepsiyona başvur.' +
      suffix
    );
  }
  return 'Bu üyelik için dijital giriş kodu tanımlı değil. Girişte resepsiyona başvur.' + suffix;
}
