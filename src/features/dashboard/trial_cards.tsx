// The two dashboard cards of a trial member: the plan for the trial day at this club, and the
// trial passport, the same phone number's trial offers at other clubs. They fetch nothing and
// only open screens.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import { showSnack } from '../../core/widgets/snack';
import type { Membership, TenantOption, TrialPassport } from '../../models/models';
import { SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import type { IconName } from '../../widgets/vira_surfaces';
import { TrialClubScreen } from '../auth/trial_club_screen';
import { CardScreen } from '../card/card_screen';
import { ClassesScreen } from '../classes/classes_screen';
import { AiCoachScreen } from '../coach/ai_coach_screen';
import { TinyPill } from './tiny_pill';

export const NO_PHONE_TEXT = 'Telefon bilgisi alınamadı.';
/**
 * Applied after the choice between other clubs and the fallback in passportClubs, so it caps both
 * lists.
 */
const PASSPORT_CLUB_ROWS = 2;

/**
 * The result of push is discarded with void: the press handlers neither wait for the opened screen
 * nor use anything it returns.
 */
function open(screen: ReactElement): void {
  void push(screen);
}

/** The trial club discovery for the trimmed phone, or the error snack when there is none. */
function openTrialClubs(phone: string | null | undefined): void {
  // Null and undefined become the empty string, so one comparison covers every missing form. Only
  // the ends are trimmed: "  +90 532 111 22 33 " becomes "+90 532 111 22 33".
  const trimmed = (phone ?? '').trim();
  // The early return keeps the discovery screen from being opened with an empty phone; the user
  // stays on the dashboard and sees the snack.
  if (trimmed === '') {
    showSnack(NO_PHONE_TEXT, { error: true });
    return;
  }
  open(<TrialClubScreen phone={trimmed} inviteTenantId={null} />);
}

// ---------------------------------------------------------------------------------------------
// Day plan texts

export interface TrialPlanStep {
  readonly icon: IconName;
  /**
   * Also serves as the React key of the row, so titles must stay unique within one plan.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Takes precedence over active for the row's badge, which then shows a check mark in place of
   * the step's own icon.
   */
  readonly done: boolean;
  /**
   * Not exclusive to one step: an open trial has its first two steps active at once.
   */
  readonly active: boolean;
}

/**
 * Everything the day plan card shows about the trial, already worded. The card reads the
 * membership through this object alone, so a change of wording or state rules belongs in
 * trialDayPlan and not in the JSX.
 */
export interface TrialDayPlan {
  readonly title: string;
  readonly body: string;
  readonly icon: IconName;
  /**
   * Drawn by TinyPill on a single line, so a long text would be cut off.
   */
  readonly pill: string;
  readonly steps: readonly TrialPlanStep[];
}

/**
 * Gives "5 Mar 18:30" for 2026-03-05T18:30. The year is not shown, and a date that carries no time
 * appears with 00:00.
 */
const dayTime = (t: Date) => formatTurkishDate(t, 'd MMM HH:mm');

/**
 * Maps the membership to one of three situations, open, used or expired, and words the card for
 * it. It compares no dates itself: the situation comes from the trialWaiting, trialUsed and
 * trialExpired flags, while the dates serve only as text in the pill. Heading, pill and steps are
 * worked out separately, because each splits the situations in its own way.
 */
export function trialDayPlan(m: Membership): TrialDayPlan {
  // Open unless the trial is used or expired; an absent or unknown status counts as open.
  const isOpen = m.trialWaiting ? true : m.trialUsed ? false : !m.trialExpired;
  // Besides the heading, this marks the QR step as done and makes the goal step the active one.
  const used = m.trialUsed;
  // The trial's own limit wins, and the membership's end date is used only when that is missing.
  // With no trialValidUntil and an endDate of 2026-03-06, the pill reads "Geçerli 6 Mar 00:00".
  const validity = m.trialValidUntil ?? m.endDate;

  let head: Pick<TrialDayPlan, 'title' | 'body' | 'icon'>;
  if (isOpen) {
    head = { title: 'Deneme günü planı', body: 'QR girişinden sonra ders programını ve hedef planını tek akışta tamamla.', icon: 'map-marker-path' };
  } else if (used) {
    head = {
      title: 'Deneme sonrası karar',
      body: 'Deneme girişin tamamlandı. Uygun planları ve diğer kulüp haklarını karşılaştırabilirsin.',
      icon: 'format-list-checks',
    };
  } else {
    // Reached only by an expired trial: an absent or unknown status has already been taken as open
    // above.
    head = {
      title: 'Yeni kulüp denemesi',
      body: 'Bu kulüpteki hak kapandıysa deneme açık diğer kulüpleri aynı telefonla keşfedebilirsin.',
      icon: 'map-search-outline',
    };
  }

  let pill: string;
  // A recorded entry says more than the validity, so it is tested first: entry on 4 March 09:05
  // with validity to 5 March 18:30 gives "Giriş 4 Mar 09:05". A used trial without an entry time
  // falls through to its validity, or to "Hak pasif" when there is no date either.
  if (used && m.trialUsedAt !== null) pill = `Giriş ${dayTime(m.trialUsedAt)}`;
  else if (validity === null) pill = isOpen ? 'QR hazır' : 'Hak pasif';
  else pill = `Geçerli ${dayTime(validity)}`;
  // Must come after the chain above, because it replaces its result. An expired trial valid until
  // 5 March 18:30 has just been given "Geçerli 5 Mar 18:30", and without this line the card would
  // still call it valid.
  if (m.trialExpired) pill = 'Pasif';

  // The order is the order on screen, and the card numbers its test ids from it, starting at
  // trial-step-1. Only the QR step can become done; the other two have no completion tracked here.
  // For an expired trial no step is done or active, so the whole list is drawn neutral.
  const steps: TrialPlanStep[] = [
    {
      icon: 'qrcode',
      title: 'QR giriş',
      subtitle: used ? 'İlk girişin işlendi' : isOpen ? 'Kulüp turnikesinde kartını aç' : 'Bu kulüpte hak kapandı',
      done: used,
      active: isOpen,
    },
    { icon: 'calendar-month-outline', title: 'Ders keşfi', subtitle: 'Grup dersleri ve uygun saatleri aynı gün kontrol et', done: false, active: isOpen },
    { icon: 'head-cog-outline', title: 'Hedef planı', subtitle: 'AI Koç ile başlangıç hedefini ve haftalık ritmini netleştir', done: false, active: used },
  ];
  return { ...head, pill, steps };
}

// ---------------------------------------------------------------------------------------------
// Passport texts

export function passportHeader(passport: TrialPassport): { title: string; line: string; pill: string } {
  // Title and pill depend on the open count, the line only on nextAction. With 3 available, 1
  // claimed and no nextAction, the result is "Deneme pasaportun", "3 açık" and the default line.
  const { available, claimed, nextAction } = passport.summary;
  // One open trial is enough for the passport wording. The claimed count reaches the pill only
  // when nothing is open: 0 available and 2 claimed gives "2 alınmış".
  const none = available < 1;
  return {
    title: none ? 'Deneme hakların' : 'Deneme pasaportun',
    line: nextAction !== '' ? nextAction : 'Aynı telefonla deneme açık kulüpleri keşfedebilirsin.',
    pill: none ? `${claimed} alınmış` : `${available} açık`,
  };
}

/** The first two trial clubs other than this one; this one too when it is the only open trial. */
export function passportClubs(passport: TrialPassport): TenantOption[] {
  // Leaving out the current club keeps it from taking one of the few rows. The order of the
  // passport's tenants is kept, so their order decides which clubs are shown.
  const others = passport.tenants.filter((t) => t.trialAvailable && !t.currentTenant);
  // The fallback applies only when no other club qualifies. A single other club is shown alone,
  // without the current one being added to fill the second row. With no open trial at all the
  // result is an empty array, which the card handles by leaving the block out.
  return (others.length > 0 ? others : passport.availableTenants).slice(0, PASSPORT_CLUB_ROWS);
}

/**
 * Gives "Kadıköy / İstanbul" when both parts are known, a single part when one is missing, and the
 * trial length when there is neither.
 */
export function clubPlaceLine(club: TenantOption): string {
  // Trimming comes before the filter so that a part made of spaces is dropped too; otherwise
  // "Moda" with a blank city would end in a dangling separator.
  const parts = [club.district, club.city].map((p) => (p ?? '').trim()).filter((p) => p !== '');
  // Keeps the line from being empty: a club with no place and a trial of 3 days reads "3 gün
  // deneme".
  return parts.length > 0 ? parts.join(' / ') : `${club.trialDurationDays} gün deneme`;
}

// ---------------------------------------------------------------------------------------------
// Day plan card

export interface TrialDayPlanCardProps {
  membership: Membership;
  /** The member's phone, for the trial offers at other clubs. */
  phone: string | null | undefined;
}

/**
 * Holds no state: the plan is derived again on each render, so a changed membership shows at once.
 * The phone is passed on untouched and checked only when "Başka kulüpler" is pressed, which is why
 * that button stays enabled without one. The other three shortcuts do not need the phone.
 */
export function TrialDayPlanCard({ membership, phone }: TrialDayPlanCardProps): ReactElement {
  const theme = useAppTheme();
  const plan = trialDayPlan(membership);
  const { tertiary, onSurface, onSurfaceVariant } = theme.colors;
  return (
    <SoftCard testID="trial-day-plan">
      <View style={styles.header}>
        <View style={[styles.square, { backgroundColor: withOpacity(tertiary, 0.14) }]}>
          <MaterialCommunityIcons name={plan.icon} size={22} color={tertiary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: onSurface }]}>{plan.title}</Text>
          <Text style={[styles.body, { color: onSurfaceVariant }]}>{plan.body}</Text>
        </View>
        <TinyPill testID="trial-day-pill" text={plan.pill} />
      </View>
      <View style={styles.steps}>
        {plan.steps.map((step, index) => (
          <TrialPlanStepRow key={step.title} step={step} testID={`trial-step-${index + 1}`} />
        ))}
      </View>
      <View style={styles.buttons}>
        <Button mode="contained" icon="qrcode-scan" compact onPress={() => open(<CardScreen />)} labelStyle={styles.buttonLabel}>
          QR kart
        </Button>
        <Button mode="outlined" icon="calendar-check" compact onPress={() => open(<ClassesScreen />)} labelStyle={styles.buttonLabel}>
          Dersler
        </Button>
        <Button mode="outlined" icon="creation" compact onPress={() => open(<AiCoachScreen />)} labelStyle={styles.buttonLabel}>
          AI Koç
        </Button>
        <Button mode="outlined" icon="storefront-outline" compact onPress={() => openTrialClubs(phone)} labelStyle={styles.buttonLabel}>
          Başka kulüpler
        </Button>
      </View>
    </SoftCard>
  );
}

/**
 * Draws one step from its two flags, which steer different parts: the badge looks at done first
 * and then active, while the box around the row looks at active alone. A finished step therefore
 * sits in the neutral box and stands out by its badge.
 */
function TrialPlanStepRow({ step, testID }: { step: TrialPlanStep; testID: string }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const { primary, onSurface, onSurfaceVariant, outlineVariant, surfaceVariant } = theme.colors;
  // For a used trial this gives the success colour to the QR step, the muted colour to the class
  // step and primary to the goal step. Testing done first lets a finished step keep the success
  // colour whatever active says.
  const accent = step.done ? colors.success : step.active ? primary : onSurfaceVariant;
  return (
    <View
      testID={testID}
      style={[
        styles.step,
        step.active
          ? { backgroundColor: withOpacity(primary, 0.08), borderColor: withOpacity(primary, 0.35) }
          : { backgroundColor: withOpacity(surfaceVariant, 0.35), borderColor: outlineVariant },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <MaterialCommunityIcons testID={`${testID}-icon`} name={step.done ? 'check' : step.icon} size={18} color={accent} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.stepTitle, { color: onSurface }]}>
          {step.title}
        </Text>
        <Text numberOfLines={2} style={[styles.stepSubtitle, { color: onSurfaceVariant }]}>
          {step.subtitle}
        </Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Passport card

export function TrialPassportCard({ passport }: { passport: TrialPassport }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  // The header and the rows come from different data: the header from the summary counters, the
  // rows from the tenant list.
  const header = passportHeader(passport);
  // Capped, so there may be fewer rows than the "Uygun" counter says. The row keys put the index
  // before the tenantId, which keeps them unique even if an id occurs twice.
  const clubs = passportClubs(passport);
  const { summary } = passport;
  const { primary, tertiary, onSurface, onSurfaceVariant } = theme.colors;
  return (
    <SoftCard testID="trial-passport">
      <View style={styles.header}>
        <View style={[styles.square, { backgroundColor: withOpacity(primary, 0.12) }]}>
          <MaterialCommunityIcons name="compass-outline" size={22} color={primary} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: onSurface }]}>{header.title}</Text>
          <Text numberOfLines={2} style={[styles.body, { color: onSurfaceVariant }]}>
            {header.line}
          </Text>
        </View>
        <TinyPill testID="trial-passport-pill" text={header.pill} />
      </View>
      <View style={styles.metrics}>
        <PassportMetric label="Uygun" value={String(summary.available)} icon="check-circle-outline" color={colors.success} />
        <PassportMetric label="Alınmış" value={String(summary.claimed)} icon="ticket-confirmation-outline" color={colors.info} />
        <PassportMetric label="Kulüp" value={String(summary.totalEnabled)} icon="storefront-outline" color={tertiary} />
      </View>
      {clubs.length > 0 ? (
        <View style={styles.clubs}>
          {clubs.map((club, index) => (
            <PassportClubLine key={`${index}:${club.tenantId}`} club={club} />
          ))}
        </View>
      ) : null}
      <Button
        testID="trial-passport-discover"
        mode="contained"
        icon="map-search-outline"
        onPress={() => openTrialClubs(passport.phone)}
        style={styles.discover}
        labelStyle={styles.buttonLabel}
      >
        Kulüpleri keşfet
      </Button>
    </SoftCard>
  );
}

interface PassportMetricProps {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}

/**
 * The label is part of the test id, as in passport-metric-Uygun, so rewording a label also changes
 * the id the tests look up. The given colour paints the icon and tints the box and border, while
 * the number itself stays in the normal text colour.
 */
function PassportMetric({ label, value, icon, color }: PassportMetricProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View testID={`passport-metric-${label}`} style={[styles.metric, { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.24) }]}>
      <View style={styles.metricTop}>
        <MaterialCommunityIcons name={icon} size={16} color={color} />
        <Text numberOfLines={1} style={[tabular(styles.metricValue), { color: theme.colors.onSurface }]}>
          {value}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.metricLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The duration pill is shown for each club, whether or not its place is known. For a club without
 * district and city the place line gives the duration as well, "3 gün deneme" beside "3 gün".
 */
function PassportClubLine({ club }: { club: TenantOption }): ReactElement {
  const theme = useAppTheme();
  const { primary, onSurface, onSurfaceVariant } = theme.colors;
  return (
    <View testID="passport-club" style={styles.clubRow}>
      <View style={[styles.pin, { backgroundColor: withOpacity(primary, 0.12) }]}>
        <MaterialCommunityIcons name="map-marker-outline" size={18} color={primary} />
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.clubName, { color: onSurface }]}>
          {club.tenantName}
        </Text>
        <Text testID="passport-club-place" numberOfLines={1} style={[styles.clubPlace, { color: onSurfaceVariant }]}>
          {clubPlaceLine(club)}
        </Text>
      </View>
      <TinyPill text={`${club.trialDurationDays} gün`} />
    </View>
  );
}

/**
 * The components above read this constant only while rendering, after the module has finished
 * loading, so it can stand last. In grow, flex takes the width left beside the fixed icon square
 * and the pill, and minWidth 0 lets long text shrink to it. The buttons wrap onto further lines on
 * narrow screens, and the three metrics share their row equally.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  square: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { ...manrope(800), fontSize: 16 },
  body: { ...manrope(500), fontSize: 12.5, lineHeight: 17, marginTop: 3 },
  steps: { gap: 8, marginTop: 14 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 10 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  stepTitle: { ...manrope(800), fontSize: 13.5 },
  stepSubtitle: { ...manrope(500), fontSize: 12, lineHeight: 16, marginTop: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  buttonLabel: { ...manrope(800), fontSize: 12.5 },
  metrics: { flexDirection: 'row', gap: 8, marginTop: 14 },
  metric: { flex: 1, borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 8 },
  metricTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metricValue: { ...manrope(800), fontSize: 16 },
  metricLabel: { ...manrope(600), fontSize: 11.5, marginTop: 2 },
  clubs: { gap: 8, marginTop: 12 },
  clubRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pin: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  clubName: { ...manrope(800), fontSize: 13.5 },
  clubPlace: { ...manrope(500), fontSize: 12, marginTop: 1 },
  discover: { marginTop: 14, borderRadius: 14 },
});
