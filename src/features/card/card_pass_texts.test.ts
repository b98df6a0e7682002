/*
 * Pins the exact Turkish wording and the numbers the member pass shows. Most cases patch the
 * fixture card, parse it with MemberCard.fromJson and, where a pass is involved, pass it through
 * resolveMemberPass before comparing with literals. The functions under test take the time as an
 * argument, so no clock is faked and one fixed NOW serves the whole file. Any change of a text or
 * a threshold in card_pass_texts has to be matched here.
 */
import { resolveMemberPass } from '../../core/member_pass_policy';
import { memberCardFixture } from '../../models/fixtures/card';
import { MemberCard } from '../../models/models';
import type { JsonMap } from '../../models/reading';
import {
  accessLabels,
  countdownFraction,
  nonTrialCaption,
  offlineBannerText,
  qrSizeFor,
  shouldRequestRefresh,
  stateLine,
  statusPillText,
  trialCountdown,
  trialQrCaption,
  trialSteps,
} from './card_pass_texts';

/**
 * The explicit +03:00 makes this the same instant in every time zone. The helper below yields UTC
 * strings, so at(20) is 2026-03-05T07:00:20.000Z.
 */
const NOW = new Date('2026-03-05T10:00:00+03:00');
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

/**
 * The merge is shallow: a patch replaces a whole top-level key. Passing rotatingPasses: null
 * therefore removes all windows, and a key left out keeps the fixture's value.
 */
function card(patch: JsonMap = {}): MemberCard {
  return MemberCard.fromJson({ ...memberCardFixture, ...patch });
}

const live = { rotatingPasses: { period: 30, items: [{ value: 'R1', expiresAt: at(20) }] } };
/**
 * Only the window is over here. The fixture's static token stays, so this patch gives the
 * fallback, and adding qrToken: null gives the unavailable state.
 */
const expired = { rotatingPasses: { period: 30, items: [{ value: 'R1', expiresAt: at(-5) }] } };
const staticOnly = { rotatingPasses: null };

describe('what the card says per state', () => {
  it.each([
    ['valid rotating', { ...live }, 'GEÇERLİ', 'Girişte bu QR kodu turnikeye/personele okutun'],
    [
      'valid, windows expired, static fallback',
      { ...expired },
      'GEÇERLİ',
      'Dönen kodun süresi doldu; sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.',
    ],
    [
      'valid, windows expired, no token',
      { ...expired, qrToken: null },
      'GEÇERLİ',
      'Giriş kodunun süresi doldu ve çevrimdışı olduğun için yenisi alınamıyor. İnternete bağlanıp kartı yenile; bağlanamıyorsan resepsiyona başvur. Üye numaran: 1024.',
    ],
    [
      'frozen',
      { ...live, valid: false, status: 'frozen' },
      'DONDURULDU',
      'Üyeliğin donduruldu — giriş kapalı. Kulüple iletişime geç veya dondurmayı kaldır.',
    ],
    [
      'expired membership',
      { ...staticOnly, valid: false, status: 'expired' },
      'GEÇERSİZ',
      'Üyeliğin aktif değil — giriş kapalı. Üyelik sekmesinden yenileyebilirsin.',
    ],
  ])('%s', (_name, patch, pill, caption) => {
    const c = card(patch);
    expect(statusPillText(c)).toBe(pill);
    // The frozen row still has a live window, yet the freeze text must win, because
    // nonTrialCaption looks at card.valid before it looks at the pass decision.
    expect(nonTrialCaption(c, resolveMemberPass(c, { now: NOW }))).toBe(caption);
  });

  it.each([
    ['available', 'DENEME GEÇERLİ', 'Turnikede QR okutulduğunda deneme girişin tek sefer işlenir.', 'İlk giriş için hazır', 'plain'],
    ['used', 'DENEME KULLANILDI', 'Deneme girişin işlendi; kart durumunu yenileyebilirsin.', 'İlk giriş işlendi', 'plain'],
    ['expired', 'DENEME BİTTİ', 'Deneme süresi doldu; kulüp ekibi yeni hak tanımlayabilir.', 'Deneme hakkı pasif', 'lightRed'],
  ])('trial %s', (trialStatus, pill, caption, line, tone) => {
    // Only the available trial is valid. The pill must not fall through to GEÇERSİZ for the other
    // two, which holds because statusPillText handles trials before it reads valid.
    const c = card({ isTrial: true, trialStatus, valid: trialStatus === 'available' });
    expect(statusPillText(c)).toBe(pill);
    expect(trialQrCaption(c)).toBe(caption);
    expect(stateLine(c)).toEqual({ text: line, tone });
  });

  // These rows sit on both edges of the amber range, 0 to 7 days: 8 is already plain, and -1 drops
  // the number for the expired text.
  it.each([
    [7, '7 gün kaldı', 'amber'],
    [0, '0 gün kaldı', 'amber'],
    [8, '8 gün kaldı', 'plain'],
    [-1, 'Süresi doldu', 'plain'],
  ])('days left %i', (daysLeft, text, tone) => {
    expect(stateLine(card({ daysLeft }))).toEqual({ text, tone });
  });

  it('has no state line without days left', () => {
    // null means there is no day count and gives no line, whereas 0 is a real count and still
    // reads "0 gün kaldı".
    expect(stateLine(card({ daysLeft: null }))).toBeNull();
  });
});

describe('offline banner', () => {
  it.each([
    ['rotating', { ...live }, 'Çevrimdışı — son alınan giriş kodların gösteriliyor. Kodun süresi dolmadan turnikeye okut.', false],
    [
      'static fallback',
      { ...expired },
      'Çevrimdışı — dönen kodun süresi doldu, sabit yedek kodun gösteriliyor. Turnike okumazsa resepsiyona üye numaranı göster.',
      false,
    ],
    ['static', { ...staticOnly }, 'Çevrimdışı — son bilinen kartın gösteriliyor. Kart kodu sunucuda doğrulanır.', false],
    [
      'unavailable',
      { ...expired, qrToken: null },
      'Çevrimdışı — giriş kodunun süresi doldu ve yenisi alınamıyor. İnternete bağlan ya da resepsiyona üye numaranı göster.',
      true,
    ],
  ])('%s', (_name, patch, text, severe) => {
    // The banner depends on the decision alone, and severe turns true only when no code is left to
    // show.
    expect(offlineBannerText(resolveMemberPass(card(patch), { now: NOW }))).toEqual({ text, severe });
  });
});

describe('trial countdown', () => {
  // Builds an end time as an offset in milliseconds, so that -1 tests the first instant after the
  // end.
  const end = (ms: number) => new Date(NOW.getTime() + ms);
  const H = 3_600_000;
  it.each([
    [null, 'Süre bilgisi kulüp tarafından yönetiliyor'],
    [end(-1), 'Süre doldu'],
    [end(24 * H), '1 gün kaldı'],
    [end(24 * H + 59 * 60_000), '1 gün kaldı'],
    [end(50 * H + 30 * 60_000), '2 gün 2 saat kaldı'],
    [end(3 * H), '3 saat kaldı'],
    [end(2 * H + 5 * 60_000 + 40_000), '2 saat 5 dk kaldı'],
    [end(59 * 60_000 + 59_000), '59 dk kaldı'],
    [end(30_000), 'Son dakikalar'],
  ])('%s → %s', (value, text) => {
    // Units are cut off, not rounded, and only two are shown. With 24 h 59 min left there is 1 day
    // and 0 whole hours, so the minutes vanish and "1 gün kaldı" remains. With 30 s left there is
    // no whole minute, hence "Son dakikalar".
    expect(trialCountdown(value, NOW)).toBe(text);
  });
});

describe('trial steps', () => {
  it.each([
    ['available', ['Doğrulandı', 'Aktif', 'Bekliyor'], [true, true, false], [false, false, false]],
    ['used', ['Doğrulandı', 'İşlendi', 'Tamam'], [true, true, true], [false, false, false]],
    ['expired', ['Doğrulandı', 'Pasif', 'Kapalı'], [true, false, false], [false, true, true]],
  ])('%s', (trialStatus, statuses, done, failed) => {
    // The SMS step stays done in every state. An expired trial fails the other two steps, while a
    // waiting one leaves the entry step neither done nor failed.
    const steps = trialSteps(card({ isTrial: true, trialStatus }));
    expect(steps.map((s) => s.title)).toEqual(['SMS', 'QR', 'Giriş']);
    expect(steps.map((s) => s.status)).toEqual(statuses);
    expect(steps.map((s) => s.done)).toEqual(done);
    expect(steps.map((s) => s.failed)).toEqual(failed);
  });

  it('labels departments once each, in the order first met, unknown keys as they are', () => {
    expect(accessLabels(['spa', 'main', 'spa', 'sauna', 'pt'])).toEqual(['Spa', 'Salon', 'sauna', 'PT']);
  });
});

describe('pass geometry and timing', () => {
  it.each([
    [320, 196],
    [330, 206],
    [400, 220],
  ])('QR size on a %i px screen is %i', (width, size) => {
    // The width less 124 is clamped: 320 gives exactly the lower bound of 196, 330 gives 206, and
    // 400 would give 276 but stops at 220.
    expect(qrSizeFor(width)).toBe(size);
  });

  it('a window 45 s away with a period of 30 shows a full bar; an open-ended one too', () => {
    // 45 s left against a 30 s period would be 1.5, so the time left is capped at the period
    // before dividing.
    const far = card({ rotatingPasses: { period: 30, items: [{ value: 'R', expiresAt: at(45) }] } });
    expect(countdownFraction(resolveMemberPass(far, { now: NOW }), NOW)).toBe(1);
    const open = card({ rotatingPasses: { period: 30, items: [{ value: 'R', expiresAt: null }] } });
    expect(countdownFraction(resolveMemberPass(open, { now: NOW }), NOW)).toBe(1);
    // 15 s left of 30 gives one half.
    const half = card({ rotatingPasses: { period: 30, items: [{ value: 'R', expiresAt: at(15) }] } });
    expect(countdownFraction(resolveMemberPass(half, { now: NOW }), NOW)).toBeCloseTo(0.5);
  });

  it('asks for fresh codes only below three live windows, at most once per 20 s', () => {
    const c = card({
      rotatingPasses: {
        period: 30,
        items: [
          { value: 'A', expiresAt: at(10) },
          { value: 'B', expiresAt: at(40) },
          { value: 'C', expiresAt: at(70) },
        ],
      },
    });
    const later = (s: number) => new Date(NOW.getTime() + s * 1000);
    // Three live windows are just enough, so even a pass that has never asked stays quiet.
    expect(shouldRequestRefresh(c, NOW, null)).toBe(false);
    expect(shouldRequestRefresh(c, later(10), null)).toBe(true); // A expires at its expiry
    // The gap must exceed 20 000 ms, so a request exactly 20 s after the last one is still
    // refused.
    expect(shouldRequestRefresh(c, later(30), later(10))).toBe(false); // exactly 20 s later
    expect(shouldRequestRefresh(c, later(30.5), later(10))).toBe(true);
    // A card without windows has nothing to renew and never asks, however much time has passed.
    expect(shouldRequestRefresh(card(staticOnly), later(100), null)).toBe(false);
  });
});
