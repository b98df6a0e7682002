// The dashboard cards that show where the member stands: the greeting with the bell, the
// onboarding banner, the membership hero, the statistics row, the package tiles, the gift
// balance and the pass hint at the foot. They fetch nothing; only the bell watches a count.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import { mixColor, withOpacity } from '../../core/color';
import { formatTurkishDate, formatTurkishNumber, roundHalfAway } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { AppColors, manrope, tabular, useAppColors, useAppTheme } from '../../core/theme';
import type { MemberPackage, MemberStats, Membership } from '../../models/models';
import { unreadCountProvider } from '../../providers/data_providers';
import { IconChip, SelectableTile, SoftCard } from '../../widgets/common';
import { push } from '../../widgets/navigator';
import {
  LinearGradientFill,
  ViraMetric,
  ViraSectionHeader,
  ViraSurface,
  ViraSurfaceTone,
  viraDeepTone,
} from '../../widgets/vira_surfaces';
import { BookingFlowScreen } from '../appointments/booking_flow_screen';
import { CardScreen } from '../card/card_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { OnboardingWizardScreen } from '../onboarding/onboarding_wizard_screen';
import { WalletScreen } from '../wallet/wallet_screen';
import { progressProps } from '../../widgets/a11y';

/**
 * A literal path, because the React Native bundler resolves image requires when it builds the
 * bundle.
 */
const HERO_PICTURE = require('../../../assets/images/splash/movra_kinetic_field_v1.png');
/**
 * Colours the state line of an expired trial, which stands on the same dark ground as the amber
 * below.
 */
const LIGHT_RED = '#fca5a5';
// The hero is always drawn on deep tones, so its amber is the one readable on dark.
const HERO_AMBER = AppColors.dark.warning;
const BADGE_RED = '#e11d48';

/**
 * Drops the promise that push returns: the cards do not wait for the opened screen and take no
 * result from it.
 */
function open(screen: ReactElement): void {
  void push(screen);
}

// ---------------------------------------------------------------------------------------------
// Greeting and bell

/** The salutation for the device's local hour. */
export function salutationFor(time: Date): string {
  // getHours gives the device's local hour, 0 to 23. The checks run upwards, so 11:59 is still
  // morning, 12:00 starts the day part and 18:00 the evening, which lasts until midnight.
  const hour = time.getHours();
  if (hour < 12) return 'Günaydın';
  if (hour < 18) return 'İyi günler';
  return 'İyi akşamlar';
}

export interface GreetingProps {
  name: string;
  clubName: string;
}

/**
 * The salutation is worked out while rendering and no timer runs here, so a greeting left open
 * over noon changes only with its next render. The time comes from clock, which tests can set.
 */
export function Greeting({ name, clubName }: GreetingProps): ReactElement {
  return (
    <ViraSectionHeader
      kicker={`${salutationFor(clock.now())} · ${clubName}`}
      title={name}
      subtitle="Bugünkü ritmini birlikte akıtalım."
      trailing={<NotificationBell />}
    />
  );
}

/** The bell's badge text: none for 0, the count up to 99, then "99+". */
export function bellBadgeText(count: number): string | null {
  // Negative counts are treated like 0. Null, rather than an empty text, tells the bell to draw no
  // badge at all.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The badge text is computed once and used for both the red badge and the spoken label, so 250
 * unread are "99+" in both. The badge overlaps the button's corner and lets touches through, so a
 * tap on it still opens the feed.
 */
export function NotificationBell(): ReactElement {
  const theme = useAppTheme();
  const unread = useQuery(unreadCountProvider);
  // While loading and after a failure the count is 0, which means no badge. A failed refetch also
  // sets the status to error, so a count loaded earlier disappears as well.
  const count = unread.status === 'success' ? unread.data : 0;
  const badge = bellBadgeText(count);
  return (
    <View>
      <ViraSurface
        tone={ViraSurfaceTone.standard}
        borderRadius={16}
        padding={10}
        onTap={() => open(<NotificationsScreen />)}
        accessibilityLabel={badge === null ? 'Bildirimler' : `Bildirimler, ${badge} okunmamış`}
        testID="dashboard-bell"
      >
        <MaterialCommunityIcons name="bell-outline" size={24} color={theme.colors.onSurface} />
      </ViraSurface>
      {badge !== null ? (
        <View pointerEvents="none" style={styles.bellBadge} testID="dashboard-bell-badge">
          <Text style={styles.bellBadgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Onboarding banner

/** The banner's title and whether it shows its bar, for a completeness of 0 to 1. */
export function onboardingBannerTitle(completeness: number): { title: string; showBar: boolean } {
  // The rounded percent decides, not the raw value: 0.004 gives 0 and the invitation without a
  // bar, 0.005 gives 1 and the bar. The percent is not limited here, so the title relies on a
  // completeness between 0 and 1.
  const percent = roundHalfAway(completeness * 100);
  if (percent <= 0) return { title: 'Seni daha iyi tanıyalım', showBar: false };
  return { title: `Profilini tamamla (%${percent})`, showBar: true };
}

/**
 * The title doubles as the spoken label of the whole button. The bar's value is limited to 0 to 1,
 * once for the accessibility props and once for the drawing; both must stay equal.
 */
export function OnboardingBanner({ completeness }: { completeness: number }): ReactElement {
  const theme = useAppTheme();
  const { title, showBar } = onboardingBannerTitle(completeness);
  return (
    <Pressable
      testID="dashboard-onboarding-banner"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => open(<OnboardingWizardScreen />)}
      style={styles.banner}
    >
      <LinearGradientFill
        stops={[
          { offset: 0, color: viraDeepTone(theme, theme.colors.primary) },
          { offset: 1, color: viraDeepTone(theme, theme.colors.secondary) },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        borderRadius={20}
      />
      <MaterialCommunityIcons name="creation" size={26} color="#ffffff" />
      <View style={styles.bannerColumn}>
        <Text style={styles.bannerTitle}>{title}</Text>
        <Text style={styles.bannerLine}>Hedeflerini paylaş, sana özel program & öneriler alalım</Text>
        {showBar ? (
          // The web bar fills its parent's height, so it gets a parent of its own size.
          <View style={styles.bannerBarBox}>
            <ProgressBar
              testID="dashboard-onboarding-bar"
              {...progressProps('Profil tamamlanma', Math.min(1, Math.max(0, completeness)))}
              progress={Math.min(1, Math.max(0, completeness))}
              color="#ffffff"
              style={styles.bannerBar}
            />
          </View>
        ) : null}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color="#ffffff" />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Membership hero

/** The hero's texts for a membership: every line it can show, none where it shows nothing. */
export interface HeroTexts {
  title: string;
  statusLabel: string;
  /**
   * Days left for a normal membership, the state of the entry right for a trial. Its colour comes
   * from the two flags below.
   */
  stateLine: string;
  /** Amber for a running membership with a week or less left. */
  stateUrgent: boolean;
  /** Light red for an expired trial. */
  stateExpired: boolean;
  /**
   * Holds the end date of a membership, or for a trial the entry time or the validity. Null leaves
   * the line out.
   */
  dateLine: string | null;
  /**
   * Set for trials only. The icon name also becomes part of the note's testID in HeroCard, so a
   * new icon changes that id too.
   */
  note: { icon: 'qrcode-scan' | 'check-circle'; text: string } | null;
  spa: boolean;
}

/**
 * Trials are settled first and do not show the raw status. Used is asked before expired, so a
 * trial that is both counts as used. Any status of a normal membership other than active is shown
 * in capitals as it comes: "frozen" becomes "FROZEN". toUpperCase ignores the locale, so "expired"
 * gets a plain I.
 */
function statusLabelOf(m: Membership): string {
  if (m.isTrial) {
    if (m.trialUsed) return 'DENEME KULLANILDI';
    if (m.trialExpired) return 'DENEME SÜRESİ DOLDU';
    return 'ÜCRETSİZ DENEME';
  }
  return m.status === 'active' ? 'AKTİF ÜYE' : m.status.toUpperCase();
}

/**
 * A trial gets a fixed title, and its own plan name is not shown.
 */
function titleOf(m: Membership): string {
  return m.isTrial ? 'Kulüp deneme hakkı' : m.planName;
}

/**
 * Null means no end, and 0 is the last running day, not an ended membership: 0 gives "0 gün
 * kaldı", -1 gives "Süresi doldu". The null check comes first because null < 0 is false in
 * JavaScript and would fall through to the days text.
 */
function daysText(daysLeft: number | null): string {
  if (daysLeft === null) return 'Süresiz üyelik';
  if (daysLeft < 0) return 'Süresi doldu';
  return `${daysLeft} gün kaldı`;
}

/**
 * The trial's own limit goes before the general end date. Both callers test isTrial as well, so
 * the result is used for trials only.
 */
function validityOf(m: Membership): Date | null {
  return m.trialValidUntil ?? m.endDate;
}

/**
 * Makes the hero's choices of text and urgency in one place, without React, so they can be tested
 * as plain values and HeroCard only draws them. The spoken summary is built separately in
 * membershipHeroSemantics from the same small helpers; a new state usually needs a change in both.
 */
export function heroTexts(m: Membership): HeroTexts {
  // Both ends count: 7 and 0 are urgent, 8 and -3 are not. Null, a membership without end, is not
  // urgent either.
  const urgent = m.daysLeft !== null && m.daysLeft >= 0 && m.daysLeft <= 7;
  let stateLine: string;
  if (m.isTrial) {
    // The last text is the fallback: it covers an expired trial and any other trial that is
    // neither waiting nor used.
    stateLine = m.trialWaiting ? 'İlk giriş için QR kartını okut' : m.trialUsed ? 'İlk giriş tamamlandı' : 'Deneme hakkı pasif';
  } else {
    stateLine = daysText(m.daysLeft);
  }
  const validity = validityOf(m);
  let dateLine: string | null = null;
  // A trial comes in here only when it has no date at all. validityOf falls back to endDate, so
  // endDate is null then too and the date line stays null. A normal membership gets its end date,
  // without a time.
  if (!m.isTrial || validity === null) {
    if (m.endDate !== null) dateLine = `Bitiş: ${formatTurkishDate(m.endDate, 'd MMM yyyy')}`;
  } else if (m.trialUsed && m.trialUsedAt !== null) {
    // A used trial shows when the entry took place. If that time is unknown, it falls to the next
    // branch and shows its validity.
    dateLine = `Giriş: ${formatTurkishDate(m.trialUsedAt, 'd MMM yyyy HH:mm')}`;
  } else {
    // Trials are shown with the time of day, so a limit given as a date only appears as midnight:
    // 2026-03-01 reads "1 Mar 2026 00:00".
    dateLine = `Geçerli: ${formatTurkishDate(validity, 'd MMM yyyy HH:mm')}`;
  }
  let note: HeroTexts['note'] = null;
  // Asks in the same order as stateLine above, so the note and the state line describe the same
  // case.
  if (m.isTrial) {
    if (m.trialWaiting) {
      note = { icon: 'qrcode-scan', text: 'Tek kullanımlık deneme girişin hazır. QR ekranını açıp kulüpte okut.' };
    } else if (m.trialUsed) {
      note = { icon: 'check-circle', text: 'Deneme girişin işlendi. Üyelik için kulüp ekibiyle görüşebilirsin.' };
    } else {
      note = { icon: 'check-circle', text: 'Bu kulüp için deneme hakkı artık kullanılamaz.' };
    }
  }
  // Urgency is masked for trials: one with a day left keeps a white line. A normal membership that
  // has ended is not urgent, so it gets no amber either. The spa line needs the exact key "spa"
  // among the departments.
  return {
    title: titleOf(m),
    statusLabel: statusLabelOf(m),
    stateLine,
    stateUrgent: !m.isTrial && urgent,
    stateExpired: m.trialExpired,
    dateLine,
    note,
    spa: m.accessDepartments.includes('spa'),
  };
}

/** What assistive technologies read for the hero, which they see as one button. */
export function membershipHeroSemantics(m: Membership): string {
  // Title and status come from the helpers that heroTexts uses, so these two parts match what is
  // drawn.
  const parts = [titleOf(m), statusLabelOf(m)];
  if (m.isTrial) {
    // The spoken text has its own wording: a waiting trial is read as "İlk deneme girişi hazır",
    // while the card draws the request to scan the QR card.
    parts.push(m.trialStatus === 'available' ? 'İlk deneme girişi hazır' : m.trialUsed ? 'Deneme girişi tamamlandı' : 'Deneme hakkı pasif');
  } else {
    parts.push(daysText(m.daysLeft));
  }
  // Parts without a value are not added, so the joined text has no empty places between its
  // commas.
  if (m.memberNo !== null) parts.push(`üye no ${m.memberNo}`);
  const validity = validityOf(m);
  // A normal membership adds its end date, a trial its validity with the time. A trial without
  // either date adds nothing.
  if (!m.isTrial || validity === null) {
    if (m.endDate !== null) parts.push(`bitiş ${formatTurkishDate(m.endDate, 'd MMM yyyy')}`);
  } else {
    parts.push(`geçerlilik ${formatTurkishDate(validity, 'd MMM yyyy HH:mm')}`);
  }
  // The action comes last, after the facts, as the label is all that is read for the button.
  parts.push('Üye kartını aç');
  return parts.join(', ');
}

/**
 * Settles the missing membership before HeroCard is mounted, so the hooks there run only with a
 * real one. The note has no tap action, since there is no pass to open.
 */
export function MembershipHero({ membership }: { membership: Membership | null }): ReactElement {
  if (membership === null) {
    return (
      <SoftCard testID="dashboard-hero-none">
        <View style={styles.row}>
          <IconChip icon="information-outline" />
          <Text style={styles.noMembership}>Aktif üyeliğiniz görünmüyor. Salonunuzla iletişime geçin.</Text>
        </View>
      </SoftCard>
    );
  }
  return <HeroCard membership={membership} />;
}

/**
 * Paints in the order of its children: the gradient, the faint picture, a dark layer that keeps
 * white text readable, then the texts. The texts are hidden from assistive technologies, and the
 * label of the outer button is read in their place.
 */
function HeroCard({ membership }: { membership: Membership }): ReactElement {
  const theme = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Null until the first layout. Up to then only the text scale decides about stacking, and a
  // narrow header stacks with the render after it.
  const [headerWidth, setHeaderWidth] = useState<number | null>(null);
  const texts = heroTexts(membership);
  // Either reason is enough: text scaled above 1.3, or a header narrower than 360. Exactly 1.3 and
  // exactly 360 stay side by side. The header spans the card's inner width in both layouts, so
  // stacking does not change the measured width and cannot flip back and forth.
  const stacked = fontScale > 1.3 || (headerWidth !== null && headerWidth < 360);
  // A theme without a tertiary colour falls back to its secondary one for the middle of the
  // gradient.
  const tertiary = theme.colors.tertiary ?? theme.colors.secondary;
  const onHeaderLayout = (event: LayoutChangeEvent) => setHeaderWidth(event.nativeEvent.layout.width);
  // Red is asked first and would win if both flags were set.
  const stateColor = texts.stateExpired ? LIGHT_RED : texts.stateUrgent ? HERO_AMBER : '#ffffff';

  // Null for a missing number, so the header then holds the status pill alone. When stacked, the
  // number stands below the pill and needs a top margin.
  const memberNo =
    membership.memberNo !== null ? (
      <Text style={[styles.heroNo, stacked ? styles.heroNoStacked : null]} testID="dashboard-hero-no">
        {`No: ${membership.memberNo}`}
      </Text>
    ) : null;

  return (
    <Pressable
      testID="dashboard-hero"
      accessible
      accessibilityRole="button"
      accessibilityLabel={membershipHeroSemantics(membership)}
      onPress={() => open(<CardScreen />)}
      style={styles.hero}
    >
      <LinearGradientFill
        stops={[
          { offset: 0, color: viraDeepTone(theme, theme.colors.primary) },
          { offset: 0.5, color: viraDeepTone(theme, mixColor(theme.colors.primary, tertiary, 0.3)) },
          { offset: 1, color: viraDeepTone(theme, theme.colors.secondary) },
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        borderRadius={26}
      />
      <Image source={HERO_PICTURE} resizeMode="cover" style={styles.heroPicture} accessible={false} />
      <View pointerEvents="none" testID="membership-hero-contrast-scrim" style={styles.heroScrim} />
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View onLayout={onHeaderLayout} style={stacked ? styles.heroHeaderStacked : styles.heroHeader}>
          <View style={styles.row}>
            <MaterialCommunityIcons name="waves" size={20} color="#ffffff" />
            <View style={styles.heroPill}>
              <Text style={styles.heroPillText} numberOfLines={1}>{`VIRA PASS · ${texts.statusLabel}`}</Text>
            </View>
          </View>
          {memberNo}
        </View>
        <Text style={styles.heroTitle}>{texts.title}</Text>
        <Text testID="dashboard-hero-state" style={[styles.heroState, { color: stateColor }]}>
          {texts.stateLine}
        </Text>
        {texts.dateLine !== null ? <Text style={styles.heroDate}>{texts.dateLine}</Text> : null}
        {texts.note !== null ? (
          <View style={styles.heroNote} testID={`dashboard-hero-note-${texts.note.icon}`}>
            <MaterialCommunityIcons name={texts.note.icon} size={18} color="#ffffff" />
            <Text style={styles.heroNoteText}>{texts.note.text}</Text>
          </View>
        ) : null}
        {texts.spa ? (
          <View style={[styles.row, styles.heroSpa]}>
            <MaterialCommunityIcons name="spa" size={16} color="#ffffff" />
            <Text style={styles.heroSpaText}>Spa erişimi dahil</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Statistics row

export interface StatsRowProps {
  stats: MemberStats;
  /**
   * Passed beside the statistics because it is not read from MemberStats.
   */
  remainingSessions: number;
  /**
   * Decides two things: whether the streak tile exists, and whether the month tile speaks of
   * entries or visits.
   */
  fitness: boolean;
}

/** Whether the tiles stand side by side: a wide enough row and text that is not scaled far up. */
export function statsInRow(width: number, fontScale: number): boolean {
  // Both limits are inclusive. The scale is judged by what a size of 14 becomes: at 1.35 it is
  // 18.9 and fits, at 1.4 it is 19.6 and the tiles go below each other however wide the row is.
  return width >= 460 && 14 * fontScale <= 19;
}

/**
 * Builds the list of tiles first and the layout after it, so the row and the column show the same
 * tiles in the same order. In the column each tile after the first has a divider above it; in the
 * row there are none.
 */
export function StatsRow({ stats, remainingSessions, fitness }: StatsRowProps): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  // Three tiles for a fitness club, two otherwise. The key serves React and also forms each tile's
  // testID.
  const tiles = [
    ...(fitness ? [{ key: 'streak', value: stats.weekStreak, label: 'Hafta seri', icon: 'fire' as const, color: colors.warning }] : []),
    {
      key: 'month',
      value: stats.thisMonth,
      label: fitness ? 'Bu ay giriş' : 'Bu ay ziyaret',
      icon: 'calendar-check' as const,
      color: colors.accent,
    },
    { key: 'remaining', value: remainingSessions, label: 'Kalan seans', icon: 'ticket-confirmation' as const, color: colors.info },
  ];
  // The width is unknown on the first render, so the tiles start as a column and move into a row
  // once the layout reports enough room.
  const inRow = width !== null && statsInRow(width, fontScale);
  return (
    <ViraSurface tone={ViraSurfaceTone.elevated} padding={14} testID="dashboard-stats">
      <View
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={inRow ? styles.statsRow : undefined}
        testID={inRow ? 'dashboard-stats-row' : 'dashboard-stats-column'}
      >
        {tiles.map((tile, index) => (
          <View key={tile.key} style={inRow ? styles.fill : undefined}>
            {!inRow && index > 0 ? (
              <View style={[styles.divider, { backgroundColor: withOpacity(theme.colors.onSurface, 0.08) }]} />
            ) : null}
            <ViraMetric
              value={String(tile.value)}
              label={tile.label}
              icon={tile.icon}
              color={tile.color}
              testID={`dashboard-stat-${tile.key}`}
            />
          </View>
        ))}
      </View>
    </ViraSurface>
  );
}

// ---------------------------------------------------------------------------------------------
// Packages, gift balance, pass hint

export function PackageTile({ pkg }: { pkg: MemberPackage }): ReactElement {
  const theme = useAppTheme();
  // The check for a total above 0 avoids dividing by zero, which would give NaN or Infinity. The
  // share is limited to 0 to 1 for the bar only: 3 of 5 fills 0.6, 12 of 10 fills it whole, while
  // the text beside it still says 12/10.
  const progress = pkg.total > 0 ? Math.min(1, Math.max(0, pkg.remaining / pkg.total)) : 0;
  return (
    <SoftCard
      onTap={() => open(<BookingFlowScreen department={pkg.department} serviceName={pkg.name} />)}
      testID="dashboard-package"
    >
      <View style={styles.row}>
        <Text style={[styles.packageName, { color: theme.colors.onSurface }]} numberOfLines={2}>
          {pkg.name}
        </Text>
        <Text style={[tabular(styles.packageCount), { color: theme.colors.primary }]}>{`${pkg.remaining}/${pkg.total}`}</Text>
      </View>
      <View style={styles.packageBarBox}>
        <ProgressBar progress={progress} {...progressProps(`${pkg.name}, kalan seans`, progress)} color={theme.colors.primary} style={styles.packageBar} testID="dashboard-package-bar" />
      </View>
    </SoftCard>
  );
}

/** "1.250 ₺ bakiye": whole lira, "." between thousands. */
export function giftBalanceText(balance: number): string {
  // Rounding is for display only and is left to formatTurkishNumber: 1250.4 becomes "1.250", 999.5
  // becomes "1.000".
  return `${formatTurkishNumber(balance)} ₺ bakiye`;
}

/**
 * Draws the balance it gets, a 0 included; whether the card appears at all is up to its parent.
 */
export function GiftBalanceCard({ balance }: { balance: number }): ReactElement {
  const theme = useAppTheme();
  const colors = useAppColors();
  return (
    <SoftCard onTap={() => open(<WalletScreen />)} testID="dashboard-gift">
      <View style={styles.row}>
        <MaterialCommunityIcons name="gift" size={24} color={colors.danger} />
        <Text style={[tabular(styles.giftAmount), { color: theme.colors.onSurface }]}>{giftBalanceText(balance)}</Text>
        <Text style={[styles.giftNote, { color: theme.colors.onSurfaceVariant }]}>Tüm birimlerde geçerli</Text>
      </View>
    </SoftCard>
  );
}

/**
 * Shared by the visible text and the spoken label, so the two cannot drift apart; the label only
 * adds what a tap does.
 */
const INFO_TEXT = 'Girişte sol alttaki QR düğmesine dokunman yeterli.';

/**
 * Uses the selectable tile as a plain button: selected is fixed to false, and the tile supplies
 * the tap and the label.
 */
export function InfoBanner(): ReactElement {
  const theme = useAppTheme();
  return (
    <SelectableTile
      selected={false}
      semanticLabel={`${INFO_TEXT} Üye kartını aç`}
      onTap={() => open(<CardScreen />)}
      testID="dashboard-info-banner"
    >
      <View style={[styles.row, styles.info, { backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}>
        <MaterialCommunityIcons name="qrcode" size={22} color={theme.colors.primary} />
        <Text style={[styles.infoText, { color: theme.colors.onSurface }]}>{INFO_TEXT}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </SelectableTile>
  );
}

/**
 * Some values belong together. The hero's radius of 26 is repeated on its gradient, picture and
 * dark layer, and the banner's 20 on its gradient. Each bar box has the height of its bar, 5 and
 * 6. The badge is 20 high with a radius of 10 and a minimum width of 20, so it is a circle for one
 * digit and widens for "99+".
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_RED,
  },
  bellBadgeText: { ...manrope(800), fontSize: 10.5, color: '#ffffff' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, padding: 16, overflow: 'hidden' },
  bannerColumn: { flex: 1 },
  bannerTitle: { ...manrope(800), fontSize: 15, color: '#ffffff' },
  bannerLine: { ...manrope(500), fontSize: 12.5, color: withOpacity(0xffffffff, 0.82), marginTop: 3 },
  bannerBarBox: { marginTop: 10, height: 5 },
  bannerBar: { height: 5, borderRadius: 3, backgroundColor: withOpacity(0xffffffff, 0.22) },
  noMembership: { flex: 1, ...manrope(600), fontSize: 14 },
  hero: { borderRadius: 26, padding: 20, overflow: 'hidden', minHeight: 180 },
  heroPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%', opacity: 0.35, borderRadius: 26 },
  heroScrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withOpacity(0xff000000, 0.28), borderRadius: 26 },
  heroHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroHeaderStacked: { alignItems: 'flex-start' },
  heroPill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(0xffffffff, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.24),
    flexShrink: 1,
  },
  heroPillText: { ...manrope(800), fontSize: 10.5, letterSpacing: 1, color: '#ffffff' },
  heroNo: { ...manrope(700), fontSize: 12, color: withOpacity(0xffffffff, 0.82) },
  heroNoStacked: { marginTop: 8 },
  heroTitle: { ...manrope(800), fontSize: 24, letterSpacing: -0.5, color: '#ffffff', marginTop: 18 },
  heroState: { ...manrope(700), fontSize: 15, marginTop: 6 },
  heroDate: { ...manrope(500), fontSize: 12.5, color: withOpacity(0xffffffff, 0.78), marginTop: 4 },
  heroNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(0xffffffff, 0.12),
  },
  heroNoteText: { flex: 1, ...manrope(600), fontSize: 12.5, color: '#ffffff' },
  heroSpa: { marginTop: 12, gap: 6 },
  heroSpaText: { ...manrope(700), fontSize: 12, color: '#ffffff' },
  statsRow: { flexDirection: 'row', gap: 12 },
  divider: { height: 1, marginVertical: 10 },
  packageName: { flex: 1, ...manrope(700), fontSize: 15 },
  packageCount: { ...manrope(800), fontSize: 15 },
  packageBarBox: { marginTop: 12, height: 6 },
  packageBar: { height: 6, borderRadius: 3 },
  giftAmount: { flex: 1, ...manrope(800), fontSize: 16 },
  giftNote: { ...manrope(500), fontSize: 12 },
  info: { padding: 14, borderRadius: 16 },
  infoText: { flex: 1, ...manrope(600), fontSize: 13 },
});
