// One club of the trial discovery list: what the free trial there offers and where the phone
// number's trial right stands, with the words for those facts.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { accessLabel } from '../../core/access_labels';
import { cssColor, withOpacity } from '../../core/color';
import { formatTurkishDate } from '../../core/format';
import { clock } from '../../core/platform/clock';
import { manrope, useAppTheme } from '../../core/theme';
import type { TenantOption } from '../../models/models';
import { SoftCard } from '../../widgets/common';
import { useReduceMotion, type IconName } from '../../widgets/vira_surfaces';

export const DEFAULT_OPEN_DESCRIPTION = 'Tek kullanımlık ücretsiz giriş, QR kart ve kulüp keşfi.';
export const CLAIMED_TEXT = 'Bu kulüp için deneme hakkı daha önce alınmış.';
/**
 * The cap includes the trial length, which comes first, so at most four access labels and
 * amenities fit.
 */
const MAX_CHIPS = 5;

/**
 * As a type guard it also narrows the filtered list to plain strings, so callers need no null
 * checks afterwards.
 */
function usable(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/** District and city ("Kadıköy / İstanbul"), else the trimmed address, else a waiting text. */
export function clubLocation(club: TenantOption): string {
  // Blank parts go before the join, so a lone city reads "İzmir" with no separator.
  const parts = [club.district, club.city].filter(usable);
  if (parts.length > 0) return parts.join(' / ');
  const address = club.address?.trim() ?? '';
  return address !== '' ? address : 'Konum bilgisi bekleniyor';
}

/** Trial length, access labels and amenities: blanks and case-insensitive repeats dropped, at most five. */
export function clubChips(club: TenantOption): string[] {
  // The order is a priority: length, then access, then amenities. When the cap is reached, the
  // later entries are the ones lost.
  const candidates = [`${club.trialDurationDays} gün`, ...club.trialAccessDepartments.map(accessLabel), ...club.amenities];
  const seen = new Set<string>();
  const chips: string[] = [];
  for (const text of candidates) {
    if (text.trim() === '') continue;
    // Lower case serves the comparison alone; the chip keeps the spelling that came first. "WiFi"
    // followed by "wifi" shows "WiFi".
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    chips.push(text);
    if (chips.length === MAX_CHIPS) break;
  }
  return chips;
}

/** The time left until `until`, in words; computed once, it does not count down by itself. */
export function relativeUntil(until: Date, now: Date = clock.now()): string {
  const d = until.getTime() - now.getTime();
  // Strictly below zero: at the exact end the text is still "Son dakikalar".
  if (d < 0) return 'Geçerlilik süresi doldu';
  // Each unit is cut down, and the largest one that reaches 1 is shown alone: 2 days 5 hours reads
  // 2 days, and one millisecond less than a day reads 23 hours.
  const days = Math.trunc(d / 86_400_000);
  if (days >= 1) return `${days} gün kaldı`;
  const hours = Math.trunc(d / 3_600_000);
  if (hours >= 1) return `${hours} saat kaldı`;
  const minutes = Math.trunc(d / 60_000);
  if (minutes >= 1) return `${minutes} dk kaldı`;
  return 'Son dakikalar';
}

/** The card's last line. */
export function clubTrialSignal(club: TenantOption, closed: boolean, now?: Date): string {
  // The caller's `closed` decides first. The status of an open card is not looked at, so both must
  // be passed consistently.
  if (!closed) return 'SMS sonrası QR deneme kartı açılır';
  // Used and expired are tested before the date, because a used trial may still have a date ahead
  // and must not show a countdown.
  if (club.trialStatus === 'used') return 'Bu kulüpte deneme girişin işlendi';
  if (club.trialStatus === 'expired') return 'Bu kulüpte deneme süren doldu';
  if (club.trialValidUntil === null) return 'Bu kulüp için deneme hakkı alınmış';
  // An undefined `now` triggers the default parameter of `relativeUntil`, so the card reads the
  // shared clock while tests pass a fixed time. The prefix stays even when the date has just
  // passed.
  return `QR kart aktif · ${relativeUntil(club.trialValidUntil, now)}`;
}

/** The badge of a closed card. */
export function closedStatusLabel(club: TenantOption): string {
  if (club.trialStatus === 'used') return 'Kullanıldı';
  if (club.trialStatus === 'expired') return 'Süresi doldu';
  // Catches each remaining status, null and "available" included, since the caller has already
  // declared the card closed.
  return 'Alınmış';
}

/** The description under the name, at most two lines on the card. */
export function clubDescription(club: TenantOption, closed: boolean): string {
  // An open card shows the club's own words, the headline before the trial description. Only null
  // moves on to the next choice.
  if (!closed) {
    if (club.headline !== null) return club.headline;
    if (club.trialDescription !== null) return club.trialDescription;
    return DEFAULT_OPEN_DESCRIPTION;
  }
  // Without a date there is nothing to print after the status, so a fixed sentence stands in. With
  // one the text reads like "Hak durumu: Kullanıldı · 21 Ağu 2026".
  if (club.trialValidUntil === null) return CLAIMED_TEXT;
  return `Hak durumu: ${closedStatusLabel(club)} · ${formatTurkishDate(club.trialValidUntil, 'd MMM yyyy')}`;
}

/**
 * Tests the same states in the same order as `clubTrialSignal`; change both together, or icon and
 * text will disagree.
 */
function signalIcon(club: TenantOption, closed: boolean): IconName {
  if (!closed) return 'qrcode';
  if (club.trialStatus === 'used') return 'check-circle-outline';
  if (club.trialStatus === 'expired') return 'timer-off-outline';
  return 'ticket-confirmation-outline';
}

export interface TrialClubCardProps {
  club: TenantOption;
  /** The trial was claimed or is not offered; the screen decides. */
  closed: boolean;
  /** The claim, for an open card. */
  onTap?: () => void;
  /**
   * Also the prefix for the ids of the inner parts, such as `-badge` and `-signal`. A list must
   * pass a different one per card to tell them apart.
   */
  testID?: string;
}

/**
 * `closed` steers the whole card. It removes the tap handler, swaps the badge text and turns
 * badge, chips and trailing icon from the club's colour to neutral ones. The texts come from the
 * helpers above and are worked out at each render, so a countdown moves on only when something
 * renders the card again.
 */
export function TrialClubCard({ club, closed, onTap, testID }: TrialClubCardProps): ReactElement {
  const theme = useAppTheme();
  const color = club.brandColor !== null ? cssColor(club.brandColor) : theme.colors.primary;
  const muted = theme.colors.onSurfaceVariant;
  const neutral = theme.colors.surfaceVariant;
  const chips = clubChips(club);
  // The brand colour plays no part here: primary when open, the error colour for a closed expired
  // trial, muted for other closed cards, used ones included.
  const signalColor = !closed ? theme.colors.primary : club.trialStatus === 'expired' ? theme.colors.error : muted;
  const id = testID ?? 'trial-club-card';
  return (
    <SoftCard onTap={closed ? undefined : onTap} testID={id}>
      <View style={styles.header}>
        <ClubAvatar club={club} closed={closed} color={color} testID={`${id}-avatar`} />
        <View style={styles.headerText}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: theme.colors.onSurface }]}>
              {club.tenantName}
            </Text>
            <View
              testID={`${id}-badge`}
              style={[styles.badge, { backgroundColor: closed ? neutral : withOpacity(color, 0.12) }]}
            >
              <Text style={[styles.badgeText, { color: closed ? muted : color }]}>{closed ? closedStatusLabel(club) : 'Hemen al'}</Text>
            </View>
          </View>
          <View style={styles.locationRow}>
            <MaterialCommunityIcons name="map-marker-outline" size={14} color={muted} />
            <Text testID={`${id}-location`} numberOfLines={1} ellipsizeMode="tail" style={[styles.location, { color: muted }]}>
              {clubLocation(club)}
            </Text>
          </View>
        </View>
        <MaterialCommunityIcons
          testID={`${id}-trailing`}
          name={closed ? 'information-outline' : 'chevron-right'}
          size={22}
          color={closed ? theme.colors.outline : color}
        />
      </View>
      <Text testID={`${id}-description`} numberOfLines={2} ellipsizeMode="tail" style={[styles.description, { color: muted }]}>
        {clubDescription(club, closed)}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <View
              key={`${index}-${chip}`}
              testID={`${id}-chip`}
              style={[styles.chip, { backgroundColor: closed ? neutral : withOpacity(color, 0.09) }]}
            >
              <Text style={[styles.chipText, { color: closed ? muted : color }]}>{chip}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.signalRow}>
        <MaterialCommunityIcons testID={`${id}-signal-icon`} name={signalIcon(club, closed)} size={15} color={signalColor} />
        <Text testID={`${id}-signal`} numberOfLines={1} ellipsizeMode="tail" style={[styles.signal, { color: signalColor }]}>
          {clubTrialSignal(club, closed)}
        </Text>
      </View>
    </SoftCard>
  );
}

/**
 * Shows the club's logo, or an icon when there is none or it failed to load: a dumbbell for an
 * open card, a lock for a closed one. A logo that loads is shown on closed cards too, so there the
 * lock doesn't appear.
 */
function ClubAvatar({ club, closed, color, testID }: { club: TenantOption; closed: boolean; color: string; testID: string }) {
  const theme = useAppTheme();
  const logo = club.logoUrl?.trim() ?? '';
  // Remembers which address failed instead of a plain flag. If the club prop later brings another
  // logo address, the comparison below no longer matches and the new image gets its try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showLogo = logo !== '' && failedUrl !== logo;
  return (
    <View testID={testID} style={[styles.avatar, { backgroundColor: withOpacity(color, closed ? 0.08 : 0.14) }]}>
      {showLogo ? (
        <Image testID={`${testID}-logo`} source={{ uri: logo }} resizeMode="cover" style={styles.avatarImage} onError={() => setFailedUrl(logo)} />
      ) : (
        <MaterialCommunityIcons
          testID={`${testID}-icon`}
          name={closed ? 'lock-outline' : 'dumbbell'}
          size={26}
          color={closed ? theme.colors.outline : color}
        />
      )}
    </View>
  );
}

/**
 * The native driver can run opacity and transform, the two things animated below. Animating a
 * layout property such as width would need it switched off.
 */
const useNativeDriver = Platform.OS !== 'web';
const SIDE_ENTRANCE_MS = 300;

/** Fades a list card in after `delay` while it slides in sideways from `slide` of its width. */
export function SideEntrance({
  delay,
  slide,
  duration = SIDE_ENTRANCE_MS,
  children,
}: {
  delay: number;
  /**
   * A fraction of the card's width; a positive value starts the card to the right of its place.
   */
  slide: number;
  duration?: number;
  children: ReactNode;
}): ReactElement {
  const reduceMotion = useReduceMotion();
  // The lazy initialiser creates the value once and keeps it across renders. With reduced motion
  // it starts at 1, so the first frame already shows the card in place.
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (reduceMotion) {
      // Covers the setting being switched on while the card is mounted: the card jumps to its end
      // state, and no animation is started.
      progress.setValue(1);
      return undefined;
    }
    const animation = Animated.timing(progress, { toValue: 1, duration, delay, easing: Easing.out(Easing.cubic), useNativeDriver });
    animation.start();
    // Runs on unmount and before a restart with other timing. The value is not reset, so a restart
    // goes on from where it stopped, and a card that is already in place stays there.
    return () => animation.stop();
  }, [delay, duration, progress, reduceMotion]);
  // With a slide of 0.06 and a width of 350 the offset runs from 21 to 0. Until the first layout
  // the width is 0 and so is the offset.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [slide * width, 0] });
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // Keeps the first non-zero width. Later layouts leave the start offset alone, so a resize
    // during the entrance can't make the card jump.
    setWidth((old) => (old === 0 ? measured : old));
  };
  return (
    <Animated.View onLayout={onLayout} style={{ opacity: progress, transform: [{ translateX }] }}>
      {children}
    </Animated.View>
  );
}

/**
 * `avatar` clips its content so that the square logo, which has the same 58 by 58 size, gets the
 * rounded corners. `flexShrink` on the name lets a long one be cut short instead of pushing the
 * badge out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginHorizontal: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...manrope(800), fontSize: 16, flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8 },
  badgeText: { ...manrope(800), fontSize: 11 },
  locationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  location: { ...manrope(600), fontSize: 12.5, marginLeft: 3, flexShrink: 1 },
  avatar: { width: 58, height: 58, borderRadius: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 58, height: 58 },
  description: { ...manrope(500), fontSize: 13.5, lineHeight: 19, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  chipText: { ...manrope(700), fontSize: 11.5 },
  signalRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  signal: { ...manrope(700), fontSize: 12.5, marginLeft: 6, flexShrink: 1 },
});
