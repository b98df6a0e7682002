// The words and numbers of the member pass: what the card says about its state, and the two
// time rules of the rotating code (its countdown and when to ask for fresh codes).
import { accessLabel } from '../../core/access_labels';
import { MemberPassMode, passUnavailableGuidance, type MemberPassDecision } from '../../core/member_pass_policy';
import type { MemberCard } from '../../models/models';

/** The QR's edge: the screen width less the card's margins, kept between 196 and 220. */
export function qrSizeFor(screenWidth: number): number {
  return Math.min(220, Math.max(196, screenWidth - 124));
}

/** The card is closed at the door: a regular membership that is not valid (trials say so themselves). */
export function isLockedCard(card: MemberCard): boolean {
  return !card.isTrial && !card.valid;
}

export function statusPillText(card: MemberCard): string {
  if (card.isTrial) {
    if (card.trialUsed) return 'DENEME KULLANILDI';
    if (card.trialExpired) return 'DENEME BİTTİ';
    return 'DENEME GEÇERLİ';
  }
  if (card.valid) return 'GEÇERLİ';
  return card.status === 'frozen' ? 'DONDURULDU' : 'GEÇERSİZ';
}

/** The banner over a card that came from the offline cache; severe when no code can be shown. */
export function offlineBannerText(decision: MemberPassDecision): { text: string; severe: boolean } {
  switch (decision.mode) {
    case MemberPassMode.rotating:
      return {
        text: 'Çevrimdışı — son alınan giriş kodların gösteriliyor. Kodun süresi dolmadan turnikeye okut.',
        severe: false,
      };
    case MemberPassMode.staticToken:
      return decision.staticFallback
        ? {
            text: 'Çevrimdışı — dönen kodun süresi doldu, sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.',
            severe: false,
          }
        : { text: 'Çevrimdışı — son bilinen kartın gösteriliyor. Kart kodu sunucuda doğrulanır.', severe: false };
    case MemberPassMode.unavailable:
      return {
        text: 'Çevrimdışı — giriş kodunun süresi doldu ve yenisi alınamıyor. İnternete bağlan ya da resepsiyona üye numaranı göster.',
        severe: true,
      };
  }
}

export function nonTrialCaption(card: MemberCard, decision: MemberPassDecision): string {
  if (card.valid) {
    if (decision.mode === MemberPassMode.unavailable) return passUnavailableGuidance(decision, card.memberNo);
    if (decision.staticFallback) {
      return 'Dönen kodun süresi doldu; sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.';
    }
    return 'Girişte bu QR kodu turnikeye/personele okutun';
  }
  if (card.status === 'frozen') {
    return 'Üyeliğin donduruldu — giriş kapalı. Kulüple iletişime geç veya dondurmayı kaldır.';
  }
  return 'Üyeliğin aktif değil — giriş kapalı. Üyelik sekmesinden yenileyebilirsin.';
}

export function trialQrCaption(card: MemberCard): string {
  if (card.trialUsed) return 'Deneme girişin işlendi; kart durumunu yenileyebilirsin.';
  if (card.trialExpired) return 'Deneme süresi doldu; kulüp ekibi yeni hak tanımlayabilir.';
  return 'Turnikede QR okutulduğunda deneme girişin tek sefer işlenir.';
}

/** The state line under the plan: a trial's stage, or the days a membership has left. */
export function stateLine(card: MemberCard): { text: string; tone: 'plain' | 'amber' | 'lightRed' } | null {
  if (card.isTrial) {
    const text = card.trialWaiting ? 'İlk giriş için hazır' : card.trialUsed ? 'İlk giriş işlendi' : 'Deneme hakkı pasif';
    return { text, tone: card.trialExpired ? 'lightRed' : 'plain' };
  }
  const days = card.daysLeft;
  if (days === null) return null;
  if (days < 0) return { text: 'Süresi doldu', tone: 'plain' };
  return { text: `${days} gün kaldı`, tone: days <= 7 ? 'amber' : 'plain' };
}

/** When a trial ends: its own end, else the membership's end. */
export function trialEndOf(card: MemberCard): Date | null {
  return card.trialValidUntil ?? card.endDate;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The time a trial has left, in words, in whole units truncated toward zero. */
export function trialCountdown(end: Date | null, now: Date): string {
  if (end === null) return 'Süre bilgisi kulüp tarafından yönetiliyor';
  const left = end.getTime() - now.getTime();
  if (left < 0) return 'Süre doldu';
  const days = Math.trunc(left / DAY_MS);
  if (days >= 1) {
    const hours = Math.trunc((left - days * DAY_MS) / HOUR_MS);
    return hours === 0 ? `${days} gün kaldı` : `${days} gün ${hours} saat kaldı`;
  }
  const hours = Math.trunc(left / HOUR_MS);
  if (hours >= 1) {
    const minutes = Math.trunc((left - hours * HOUR_MS) / MINUTE_MS);
    return minutes === 0 ? `${hours} saat kaldı` : `${hours} saat ${minutes} dk kaldı`;
  }
  const minutes = Math.trunc(left / MINUTE_MS);
  return minutes >= 1 ? `${minutes} dk kaldı` : 'Son dakikalar';
}

/** How full the countdown bar of a rotating code is, 0 to 1; an open-ended window stays full. */
export function countdownFraction(decision: MemberPassDecision, now: Date): number {
  const total = decision.periodSeconds * 1000;
  const remaining =
    decision.expiresAt === null ? total : Math.min(total, Math.max(0, decision.expiresAt.getTime() - now.getTime()));
  return total <= 0 ? 0 : Math.min(1, Math.max(0, remaining / total));
}

/** Fewer live windows than this and the pass asks for fresh codes. */
export const MIN_LIVE_WINDOWS = 3;
/** At most one automatic refresh in this span. */
export const REFRESH_SPACING_MS = 20_000;

/**
 * Whether the pass should ask for fresh codes now, given when it last asked (null: never).
 * Only cards with rotating windows ask, once fewer than three are still live.
 */
export function shouldRequestRefresh(card: MemberCard, now: Date, lastRequestAt: Date | null): boolean {
  const windows = card.rotatingPasses?.items ?? [];
  if (windows.length === 0) return false;
  const t = now.getTime();
  const live = windows.filter((w) => w.expiresAt === null || w.expiresAt.getTime() > t).length;
  if (live >= MIN_LIVE_WINDOWS) return false;
  return lastRequestAt === null || t - lastRequestAt.getTime() > REFRESH_SPACING_MS;
}

/** One label per distinct department label, in the order first met. */
export function accessLabels(keys: readonly string[]): string[] {
  return [...new Set(keys.map(accessLabel))];
}

export type TrialStep = { title: string; icon: 'sms' | 'qr' | 'entry'; status: string; done: boolean; failed: boolean };

/** The three steps of a trial's first entry. */
export function trialSteps(card: MemberCard): TrialStep[] {
  const waiting = card.trialWaiting;
  const used = card.trialUsed;
  const expired = card.trialExpired;
  return [
    { title: 'SMS', icon: 'sms', status: 'Doğrulandı', done: true, failed: false },
    {
      title: 'QR',
      icon: 'qr',
      status: waiting ? 'Aktif' : used ? 'İşlendi' : 'Pasif',
      done: waiting || used,
      failed: expired,
    },
    {
      title: 'Giriş',
      icon: 'entry',
      status: used ? 'Tamam' : waiting ? 'Bekliyor' : 'Kapalı',
      done: used,
      failed: expired,
    },
  ];
}

export function trialChecklistTitle(card: MemberCard): string {
  if (card.trialUsed) return 'Deneme girişi tamamlandı';
  if (card.trialExpired) return 'Deneme süresi doldu';
  return 'Girişe hazır';
}
